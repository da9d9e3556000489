import { Reply, type DemoContext } from '../../context';
import { chanceItem, type CatalogueChance } from '../../seed/catalogue';
import { catalogueOf } from '../../store/operations/lists';
import type { ZelvanRoute } from '../types';

// Favorite chances of each opportunity user, by the user's opportunity id, newest bookmark last.
// The chance screen's bookmark adds and removes here.

/** Two bookmarks of the first seed user, so the favorites screen has chances to show at first. */
const seededChanceFavorites: [number, number[]][] = [[1105, [1, 3]]];

export function chanceFavoritesOf(ctx: DemoContext): Map<number, number[]> {
  return ctx.data('chance.favorites', () => new Map(seededChanceFavorites.map(([user, ids]) => [user, [...ids]])));
}

const whole = /^\d{1,9}$/;

export const favoriteRoutes: ZelvanRoute[] = [
  {
    // A page of a user's favorite chances, the latest bookmark first. The kind segment is 0 (every kind) from the app.
    method: 'GET',
    path: 'content/favorites/:userId/:offset/:kind/:count',
    handle({ params }, ctx) {
      if (![params.userId, params.offset, params.kind, params.count].every((p) => whole.test(p))) {
        return new Reply(400, { error: 'malformed favorites path' });
      }
      const chances = catalogueOf(ctx).chances;
      const ids = [...(chanceFavoritesOf(ctx).get(Number(params.userId)) ?? [])].reverse();
      const found = ids.map((id) => chances.find((c) => c.id === id)).filter((c): c is CatalogueChance => !!c);
      const offset = Number(params.offset);
      return { data: found.slice(offset, offset + Number(params.count)).map((c) => chanceItem(c, ctx.settings.WebsiteDomain)) };
    },
  },
];
