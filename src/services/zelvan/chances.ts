// Lists of chances at the opportunity service: the latest ones of the home page and a user's favorites.
import { isRecord, listOf, optionalNumber, recordOf, text, type Reader } from '../read';
import type { Result } from '../result';
import { encodeSegment } from '../pathSegment';
import { fetchJson, type ZelvanHost } from './calls';

/** A chance as the lists show it: a picture above its title. */
export interface ChanceSummary {
  id: number;
  mediaThumb: string;
  title: string;
}

/** A chance of a list; refused without a numeric `id`, since the item opens the chance by it. */
export const readChanceSummary = recordOf<ChanceSummary>((raw) => {
  const id = optionalNumber(raw.id);
  if (id === undefined) return undefined;
  return { id, mediaThumb: text(raw.mediaThumb), title: text(raw.title) };
});

const readChanceItems = listOf(readChanceSummary);

/** The answer of a list: its `data` list; refused when the answer holds none (an error answer). */
export const readChanceList: Reader<ChanceSummary[]> = (answer) => (isRecord(answer) ? readChanceItems(answer.data) : undefined);

/** The filter of the home page: the latest public chances, members in the order the service reads them. */
const latestChances = { duration: 3, stateIds: [], order: 2, typeIds: [], publicity: '1', query: '' };

/** PUT "content/chances/filter/0/10": the first ten chances of the latest-public filter. */
export function filterChances(services: ZelvanHost): Promise<Result<ChanceSummary[]>> {
  return fetchJson(services, { path: 'content/chances/filter/0/10', method: 'PUT', body: latestChances }, readChanceList);
}

/** GET "content/favorites/" + the user's opportunity id + "/0/0/1000": every chance the user bookmarked. */
export function getFavoriteChances(services: ZelvanHost, userID: number): Promise<Result<ChanceSummary[]>> {
  return fetchJson(services, { path: `content/favorites/${encodeSegment(userID)}/0/0/1000`, method: 'GET' }, readChanceList);
}
