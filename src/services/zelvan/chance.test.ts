/*
 * Checks how a chance and its nested records are read, then fetches chances through the demo
 * service. The readers are run on bare values; the calls are judged by the result and by the
 * request recorded in `sent`.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getChance, readChance, readKind, readPoster, readRegion } from './chance';

describe('chance readers', () => {
  // A chance needs its id and a `states` list, which may be empty. Other members are forgiven: a
  // null `type`, a `user` that is text and junk among the regions do not turn the record down.
  readerProperties([
    {
      name: 'chance record',
      read: readChance,
      shape: {
        id: 'number', title: 'string', mediaPath: 'string', description: 'string', viewCount: 'number', categoryTitle: 'string',
        type: { title: 'string' }, states: 'list', regDate: 'optional-number', expireDate: 'string',
      },
      samples: [
        { value: { id: 5, title: 'فرصت', states: [] }, accepts: true },
        { value: { id: '5', regDate: '1766400000000', states: [null, { name: 'تهران' }, 3], user: 'x', type: null }, accepts: true },
        { value: { id: 5, title: 'no regions' }, accepts: false },
        { value: { error: 'no such chance' }, accepts: false },
        { value: { data: [null] }, accepts: false },
      ],
    },
    {
      name: 'poster',
      read: readPoster,
      shape: { userId: 'number', name: 'string', family: 'string', avatar: 'string' },
      samples: [
        { value: { userId: '1107', name: 'مهدی' }, accepts: true },
        { value: [], accepts: false },
      ],
    },
    { name: 'kind', read: readKind, shape: { title: 'string' } },
    { name: 'region', read: readRegion, shape: { name: 'string' } },
  ]);

  it('keeps only the regions that are records, and leaves the poster out when there is none', () => {
    // Of the three states only the record stays. `user: 7` is no record and becomes undefined,
    // while the missing `type` still gives an object with an empty title, so its title can be read
    // without a check.
    const read = readChance({ id: 5, states: [null, { id: 1, name: 'تهران' }, 'x'], user: 7 });
    expect(read).toMatchObject({ states: [{ id: 1, name: 'تهران' }], user: undefined, type: { title: '' }, regDate: undefined });
  });
});

describe('content/chances/item', () => {
  it('GETs the chance by its id with the service token and reads the whole answer', async () => {
    const { services, sent, demo } = connectToDemo();
    // The expected title, date and poster come from the demo's own catalogue, so changed seed data
    // does not break the test as long as chance 5 exists.
    const seeded = catalogueOf(demo).chances.find((c) => c.id === 5)!;
    const answer = await getChance(services, 5);
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ id: 5, title: seeded.title, regDate: seeded.regDate, user: expect.objectContaining({ userId: seeded.user.userId }) }),
    });
    const call = sent.find((r) => new URL(r.url).pathname.endsWith('/content/chances/item/5'))!;
    expect(call.method).toBe('GET');
    expect(call.body).toBe('');
    expect(call.headers.get('Authorization')).toMatch(/^Bearer ./);
  });

  // The first row has no prepared answer, so the demo itself answers for 999 and its error counts
  // as `refused`. The 500 with plain text is `malformed` instead: without JSON, the status does
  // not decide.
  it.each([
    ['a chance that does not exist', 999, undefined, 'refused'],
    ['an answer that is not JSON', 5, () => new Response('oops', { status: 500 }), 'malformed'],
    ['no answer', 5, () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('%s fails as %s', async (_name, chanceID, answer, reason) => {
    const { services } = connectToDemo({ intercept: (r) => (answer && r.url.includes('/content/chances/item/') ? answer() : undefined) });
    expect(await getChance(services, chanceID)).toMatchObject({ ok: false, reason });
  });
});
