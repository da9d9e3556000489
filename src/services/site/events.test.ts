/*
 * Checks the two event lists: the summary reader on single records, then the operations against
 * the demo service for path, order and length. The last table replaces the answer through
 * `intercept` to show how a list treats items it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getFavoriteEvents, getLastEvents, readEventSummary } from './events';

describe('event list readers', () => {
  // `EventID` decides alone: "4" is read as 4 and a numeric title as the text "12", but a missing
  // or non-decimal id refuses the item.
  readerProperties([
    {
      name: 'event summary',
      read: readEventSummary,
      shape: { EventID: 'number', ImagePath: 'string', Title: 'string' },
      samples: [
        { value: { EventID: 4, ImagePath: 'http://x/e.png', Title: 'رویداد' }, accepts: true },
        { value: { EventID: '4', Title: 12 }, accepts: true },
        { value: { Title: 'بی شناسه' }, accepts: false },
        { value: { EventID: 'چهار' }, accepts: false },
      ],
    },
  ]);
});

describe('event lists', () => {
  it('Event_GetLastEvents asks for the latest 10 under "/appservices.svc/"', async () => {
    const { services, sent } = connectToDemo();
    const answer = await getLastEvents(services);
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /zelvan/appservices.svc/Event_GetLastEvents/k/7/10']);
    expect(answer.ok && answer.value.length).toBe(10);
    // Members the reader does not name would be kept, so this also shows that the demo sends just
    // these three, in this order.
    if (answer.ok) expect(Object.keys(answer.value[0])).toEqual(['EventID', 'ImagePath', 'Title']);
  });

  it('Event_GetFavorites asks by the opportunity id and reads the bookmarked events, the latest first', async () => {
    const { services, sent } = connectToDemo();
    const answer = await getFavoriteEvents(services, 1105);
    expect(new URL(sent[0].url).pathname).toBe('/zelvan/appservices.svc/Event_GetFavorites/k/7/1105');
    // The order is part of the check; `listOf` keeps items in the order they arrived and does not
    // sort.
    expect(answer.ok && answer.value.map((e) => e.EventID)).toEqual([5, 2]);
  });

  // An unreadable item costs only itself: of three entries, `{ EventID: 3 }` remains, its missing
  // texts filled with empty ones. Only a value that is no array fails the whole read.
  it.each([
    ['items that are no events are dropped', { data: [null, 'x', { EventID: 3 }] }, { ok: true, value: [{ EventID: 3, ImagePath: '', Title: '' }] }],
    ['a record instead of the list is malformed', { data: { EventID: 3 } }, { ok: false, reason: 'malformed' }],
  ])('%s', async (_, body, result) => {
    const { services } = connectToDemo({ intercept: () => Response.json(body) });
    expect(await getLastEvents(services)).toEqual(result);
  });
});
