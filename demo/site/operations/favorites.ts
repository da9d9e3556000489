import { Reply, type DemoContext } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { eventItem, type CatalogueEvent } from '../../seed/catalogue';
import { catalogueOf } from '../../store/operations/lists';

// Favorite events of each opportunity user, by the user's opportunity id (`ID`), newest bookmark
// last. The event screen's bookmark adds and removes here.

/** Two bookmarks of the first seed user, so the favorites screen has events to show at first. */
const seededEventFavorites: [number, number[]][] = [[1105, [2, 5]]];

export function eventFavoritesOf(ctx: DemoContext): Map<number, number[]> {
  return ctx.data('event.favorites', () => new Map(seededEventFavorites.map(([user, ids]) => [user, [...ids]])));
}

export const eventFavoriteOperations: ConventionOperations = {
  /** Argument: the user's opportunity id. The latest bookmark comes first. */
  Event_GetFavorites: {
    get: ([userID], ctx) => {
      if (userID === undefined || !/^\d{1,9}$/.test(userID.trim())) return new Reply(400, { error: 'malformed user id' });
      const events = catalogueOf(ctx).events;
      const ids = [...(eventFavoritesOf(ctx).get(Number(userID)) ?? [])].reverse();
      const found = ids.map((id) => events.find((e) => e.EventID === id)).filter((e): e is CatalogueEvent => !!e);
      return data(found.map((e) => eventItem(e, ctx.settings.WebsiteDomain)));
    },
  },
};
