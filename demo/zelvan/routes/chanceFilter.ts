/*
 * Serves one page of the catalogue's chances, with the page in the path and the filter in the
 * body. The handler checks the path, reduces the untyped body to typed values, and maps what the
 * catalogue query finds to list items.
 */
import { Reply } from '../../context';
import { chanceItem } from '../../seed/catalogue';
import { filterChances } from '../../seed/catalogue-query';
import { catalogueOf } from '../../store/operations/lists';
import type { ZelvanRoute } from '../types';

interface FilterBody {
  query?: unknown;
  typeIds?: unknown;
  stateIds?: unknown;
}

/**
 * Entries are converted before the check, so "3" and 3 both give 3, while 2.5 and "x" are dropped.
 * A value that is no array gives an empty list.
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n)) : [];
}

const page = /^\d{1,6}$/;

export const chanceFilterRoutes: ZelvanRoute[] = [
  {
    // A page of the chance list, newest first; `query`, `typeIds` and `stateIds` narrow it, empty ones do not.
    method: 'PUT',
    path: 'content/chances/filter/:offset/:count',
    handle({ params, body }, ctx) {
      if (!page.test(params.offset) || !page.test(params.count)) return new Reply(400, { error: 'malformed page' });
      const filter = (body ?? {}) as FilterBody;
      const found = filterChances(catalogueOf(ctx).chances, {
        query: typeof filter.query === 'string' ? filter.query : undefined,
        typeIds: ids(filter.typeIds),
        stateIds: ids(filter.stateIds),
        offset: Number(params.offset),
        count: Number(params.count),
      });
      return { data: found.map((c) => chanceItem(c, ctx.settings.WebsiteDomain)) };
    },
  },
];
