import { Reply } from '../../context';
import { chanceRecord } from '../../seed/catalogue';
import { findChance, keepBounded, MAX_REPORTS, MAX_REPORTS_PER_USER, reportsOf, wholeNumber } from '../../site/operations/opportunityData';
import type { ZelvanRoute } from '../types';

// One chance as the chance screen reads it, and the reports of chances and events.

/** The last report id given, by report list: the list is bounded, its ids go on counting. */
const reportIds = new WeakMap<object, number>();

export const chanceRoutes: ZelvanRoute[] = [
  {
    method: 'GET',
    path: 'content/chances/item/:id',
    handle({ params }, ctx) {
      const id = wholeNumber(params.id);
      if (id === undefined) return new Reply(400, { error: 'malformed id' });
      const chance = findChance(ctx, id);
      return chance ? chanceRecord(chance, ctx.settings.WebsiteDomain) : new Reply(404, { error: 'no such chance' });
    },
  },
  {
    // An event is reported here too, with the event's id in `chanceId`.
    method: 'POST',
    path: 'content/chances/reports',
    handle({ body }, ctx) {
      const report = (body ?? {}) as Record<string, unknown>;
      const chanceId = wholeNumber(report.chanceId);
      const userId = wholeNumber(report.userId);
      const type = wholeNumber(report.type);
      if (chanceId === undefined || userId === undefined || type === undefined || type < 0 || type > 6) {
        return new Reply(400, { error: 'malformed report' });
      }
      const custom = typeof report.custom === 'string' ? report.custom : '';
      if (type === 6 && custom.trim() === '') return new Reply(400, { error: 'the other reason needs a text' });
      const all = reportsOf(ctx);
      const id = (reportIds.get(all) ?? 0) + 1;
      reportIds.set(all, id);
      keepBounded(all, { chanceId, userId, type, custom, at: ctx.now() }, MAX_REPORTS, { key: (r) => r.userId, max: MAX_REPORTS_PER_USER });
      return { id };
    },
  },
];
