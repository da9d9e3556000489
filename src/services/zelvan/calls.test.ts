/*
 * Puts the same answers through `run`, `send` and `fetchJson` to show where they differ: the first
 * takes any status, the second wants a 2xx, the third wants JSON its reader accepts.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../testing/fixture';
import { fetchJson, run, send } from './calls';

const report = { path: 'content/chances/reports', method: 'POST' as const, body: { chanceId: 4 } };
/**
 * Takes a function because a Response body can be read only once; each connection builds its own.
 * Token requests are left to the demo.
 */
const answered = (answer: () => Response) =>
  connectToDemo({ intercept: (request) => (request.url.endsWith('/auth/oauth/token') ? undefined : answer()) });
const down = () => {
  throw new TypeError('Failed to fetch');
};
const record = (value: unknown) => (typeof value === 'object' && value !== null && 'id' in value ? value : undefined);

describe('how opportunity answers are taken', () => {
  // The last three columns are the results of `run`, `send` and `fetchJson`. The HTML page under
  // 502 splits them: 502 as a value, `refused` for the status, and `malformed`, because
  // `fetchJson` tests for missing JSON before it looks at the status.
  it.each([
    ['a record', () => Response.json({ id: 3 }), { ok: true, value: 200 }, { ok: true }, { ok: true, value: { id: 3 } }],
    ['an error status', () => Response.json({ error: 'x' }, { status: 500 }), { ok: true, value: 500 }, { ok: false, reason: 'refused' }, { ok: false, reason: 'refused' }],
    ['an answer that is not JSON', () => new Response('<html>'), { ok: true, value: 200 }, { ok: true }, { ok: false, reason: 'malformed' }],
    ['an error page that is not JSON', () => new Response('<html>', { status: 502 }), { ok: true, value: 502 }, { ok: false, reason: 'refused' }, { ok: false, reason: 'malformed' }],
    ['another record under success', () => Response.json({ nothing: 1 }), { ok: true, value: 200 }, { ok: true }, { ok: false, reason: 'malformed' }],
    ['no connection', down, { ok: false, reason: 'offline' }, { ok: false, reason: 'offline' }, { ok: false, reason: 'offline' }],
  ])('%s: run, send and fetchJson', async (_, answer, ran, sent, fetched) => {
    expect(await run(answered(answer).services, report)).toMatchObject(ran);
    expect(await send(answered(answer).services, report)).toMatchObject(sent);
    expect(await fetchJson(answered(answer).services, report, record)).toEqual(fetched);
  });
});
