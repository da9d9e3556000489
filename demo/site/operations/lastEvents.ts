import { Reply } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { eventItem } from '../../seed/catalogue';
import { catalogueOf } from '../../store/operations/lists';

// The opportunity platform's latest events, as the store's home tab shows them.

export const lastEventOperations: ConventionOperations = {
  /** Argument: how many. The events that joined last come first. */
  Event_GetLastEvents: {
    get: ([count], ctx) => {
      if (count === undefined || !/^\d{1,4}$/.test(count.trim())) return new Reply(400, { error: 'malformed count' });
      const events = [...catalogueOf(ctx).events].sort((a, b) => b.EventID - a.EventID);
      return data(events.slice(0, Number(count)).map((e) => eventItem(e, ctx.settings.WebsiteDomain)));
    },
  },
};
