// One chance as the opportunity service gives it: "content/chances/item/" + id.
import { list, number, optionalNumber, recordOf, text, type JsonRecord, type Reader } from '../read';
import type { Result } from '../result';
import { encodeSegment } from '../pathSegment';
import { fetchJson, type ZelvanHost } from './calls';

/** The chance's poster. */
export interface ChancePoster {
  userId: number;
  name: string;
  family: string;
  /** The empty text means none. */
  avatar: string;
}

export interface ChanceKind {
  title: string;
}

export interface ChanceRegion {
  name: string;
}

export interface ChanceRecord {
  id: number;
  title: string;
  mediaPath: string;
  description: string;
  viewCount: number;
  categoryTitle: string;
  type: ChanceKind & JsonRecord;
  /** Missing when the answer names no poster: then nobody can be written to. */
  user: (ChancePoster & JsonRecord) | undefined;
  /** An empty list means the whole country. */
  states: (ChanceRegion & JsonRecord)[];
  /** Milliseconds since 1970 UTC; missing when the answer gives no number. */
  regDate: number | undefined;
  /** As the service wrote it; the empty text when missing. */
  expireDate: string;
}

export const readPoster = recordOf<ChancePoster>((raw) => ({
  userId: number(raw.userId),
  name: text(raw.name),
  family: text(raw.family),
  avatar: text(raw.avatar),
}));

export const readKind = recordOf<ChanceKind>((raw) => ({ title: text(raw.title) }));

export const readRegion = recordOf<ChanceRegion>((raw) => ({ name: text(raw.name) }));

/** The chance record; refused without its `states` list (an error answer has none). */
export const readChance: Reader<ChanceRecord & JsonRecord> = recordOf<ChanceRecord>((raw) => {
  if (!Array.isArray(raw.states)) return undefined;
  return {
    id: number(raw.id),
    title: text(raw.title),
    mediaPath: text(raw.mediaPath),
    description: text(raw.description),
    viewCount: number(raw.viewCount),
    categoryTitle: text(raw.categoryTitle),
    type: readKind(raw.type) ?? { title: '' },
    user: readPoster(raw.user),
    states: list(raw.states, readRegion),
    regDate: optionalNumber(raw.regDate),
    expireDate: text(raw.expireDate),
  };
});

/** "content/chances/item/" + id, GET with the service account's token: the whole answer is the record. */
export function getChance(services: ZelvanHost, chanceID: number): Promise<Result<ChanceRecord & JsonRecord>> {
  return fetchJson(services, { path: 'content/chances/item/' + encodeSegment(chanceID), method: 'GET' }, readChance);
}
