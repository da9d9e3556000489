// Lists of events at the opportunity site service: the latest ones and a user's favorites. Both under
// "/appservices.svc/".
import type { Services } from '../index';
import { listOf, optionalNumber, recordOf, text } from '../read';
import type { Result } from '../result';

type Site = Pick<Services, 'site'>;

/** An event as the lists show it: a picture above its title. */
export interface EventSummary {
  EventID: number;
  ImagePath: string;
  Title: string;
}

/** An event of a list; refused without a numeric `EventID`, since the item opens the event by it. */
export const readEventSummary = recordOf<EventSummary>((raw) => {
  const EventID = optionalNumber(raw.EventID);
  if (EventID === undefined) return undefined;
  return { EventID, ImagePath: text(raw.ImagePath), Title: text(raw.Title) };
});

const readEventList = listOf(readEventSummary);

/** How many of the latest events the home page shows. */
export const LAST_EVENT_COUNT = 10;

/** `Event_GetLastEvents`(10): the latest events, newest first. */
export function getLastEvents(services: Site): Promise<Result<EventSummary[]>> {
  return services.site.get('Event_GetLastEvents', [LAST_EVENT_COUNT], readEventList);
}

/** `Event_GetFavorites`(the user's opportunity id): the events the user bookmarked. */
export function getFavoriteEvents(services: Site, userID: number): Promise<Result<EventSummary[]>> {
  return services.site.get('Event_GetFavorites', [userID], readEventList);
}
