/*
 * Checks how chance lists are read and fetched against a demo service that records what was sent.
 * The reader tests decide which answers and items are accepted; the call tests then pin the
 * method, path and body of the home filter and the favorites. The last table replaces the list
 * answer and checks which failure reason reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo, type SentRequest } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { filterChances, getFavoriteChances, readChanceList, readChanceSummary } from './chances';

/**
 * A token request goes out before the first call, so it is filtered away and the first remaining
 * entry is the list call itself.
 */
const calls = (sent: SentRequest[]) => sent.filter((r) => !r.url.includes('oauth/token'));

describe('chance list readers', () => {
  readerProperties([
    {
      name: 'chance summary',
      read: readChanceSummary,
      shape: { id: 'number', mediaThumb: 'string', title: 'string' },
      samples: [
        { value: { id: 9, mediaThumb: 'http://x/c.png', title: 'فرصت' }, accepts: true },
        { value: { id: '9' }, accepts: true },
        { value: { title: 'بی شناسه' }, accepts: false },
      ],
    },
    {
      name: 'chance list answer',
      read: readChanceList,
      shape: { id: 'number', mediaThumb: 'string', title: 'string' },
      samples: [
        { value: { data: [null, { id: 1 }] }, accepts: true },
        { value: { data: [] }, accepts: true },
        { value: { error: 'invalid_token' }, accepts: false },
        { value: [{ id: 1 }], accepts: false },
      ],
    },
  ]);
});

describe('chance lists', () => {
  it('the home filter is a PUT of "content/chances/filter/0/10" with its body members in order', async () => {
    const { services, sent } = connectToDemo();
    const answer = await filterChances(services);
    const [call] = calls(sent);
    expect(`${call.method} ${new URL(call.url).pathname}`).toBe('PUT /zelvan-api/content/chances/filter/0/10');
    // Comparing the raw text also pins the member order, which a comparison of parsed objects
    // would let pass.
    expect(call.body).toBe('{"duration":3,"stateIds":[],"order":2,"typeIds":[],"publicity":"1","query":""}');
    expect(call.headers.get('Authorization')).toMatch(/^Bearer /);
    expect(answer.ok && answer.value.length).toBe(10);
  });

  it('the favorites are a GET of "content/favorites/" + id + "/0/0/1000" without a body', async () => {
    const { services, sent } = connectToDemo();
    const answer = await getFavoriteChances(services, 1105);
    const [call] = calls(sent);
    expect(`${call.method} ${new URL(call.url).pathname}`).toBe('GET /zelvan-api/content/favorites/1105/0/0/1000');
    expect(call.body).toBe('');
    expect(answer.ok && answer.value.map((c) => c.id)).toEqual([3, 1]);
  });

  // Two rows share status 500 yet differ: a readable JSON error is `refused`, while a body that
  // cannot be parsed is `malformed` whatever its status.
  it.each([
    ['an error answer without its list', () => Response.json({ error: 'x' }, { status: 500 }), 'refused'],
    ['an answer without its list', () => Response.json({ error: 'x' }), 'malformed'],
    ['a body that is no JSON', () => new Response('<html>', { status: 500 }), 'malformed'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('%s is a failure', async (_, answer, reason) => {
    // Token requests get undefined and so reach the demo; otherwise the list call would fail for
    // lack of a token.
    const { services } = connectToDemo({ intercept: (r) => (r.url.includes('oauth/token') ? undefined : answer()) });
    expect(await filterChances(services)).toMatchObject({ ok: false, reason });
  });
});
