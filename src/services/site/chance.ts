// A chance's favorite state and its first message on the opportunity site service, under "/AppServices.svc/"
// as the chance screen writes it.
import type { Services } from '../index';
import { isRecord, type Reader } from '../read';
import type { Result } from '../result';
import { firstMessage, isOne, readFavoriteDone, type ChatOpening, type FirstMessage } from './event';

type Site = Pick<Services, 'site'>;

const SPELLING = 'AppServices.svc';

/** The `data` of `Chance_IsFavorite`: its `favorite` 1 (number or text) means a favorite; refused when no record. */
export const readIsFavorite: Reader<boolean> = (data) => (isRecord(data) ? isOne(data.favorite) : undefined);

/** `Chance_IsFavorite`(chanceID, userID). */
export function isChanceFavorite(services: Site, chanceID: number, userID: number): Promise<Result<boolean>> {
  return services.site.get('Chance_IsFavorite', [chanceID, userID], readIsFavorite, SPELLING);
}

/** `Chance_AddFavorite` or `Chance_DeleteFavorite`: true when the service says done. */
export function setChanceFavorite(services: Site, chanceID: number, userID: number, add: boolean): Promise<Result<boolean>> {
  const operation = add ? 'Chance_AddFavorite' : 'Chance_DeleteFavorite';
  return services.site.post(operation, { ChanceID: chanceID, UserID: userID }, readFavoriteDone, SPELLING);
}

/** `SendMessageChance` as the chance screen sends it, under "/AppServices.svc/". */
export function sendChanceMessage(services: Site, message: FirstMessage): Promise<Result<ChatOpening>> {
  return firstMessage(services, message, SPELLING);
}
