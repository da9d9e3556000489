/*
 * Runs `sendReport` against the demo service and checks both the request that went out and the
 * result that came back.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../testing/fixture';
import { sendReport } from './reports';

describe('content/chances/reports', () => {
  it('POSTs the report with its members in order, all numbers but the text', async () => {
    const { services, sent } = connectToDemo();
    const answer = await sendReport(services, { chanceId: 4, userId: 1106, type: 6, custom: 'آگهی تکراری' });
    expect(answer).toEqual({ ok: true, value: 200 });
    const call = sent.find((r) => new URL(r.url).pathname.endsWith('/content/chances/reports'))!;
    expect(call.method).toBe('POST');
    // Entries are compared as a list because `toEqual` on two objects ignores member order, which
    // is part of what is checked here.
    expect(Object.entries(JSON.parse(call.body))).toEqual([
      ['id', 0], ['chanceId', 4], ['regDate', 0], ['userId', 1106], ['type', 6], ['custom', 'آگهی تکراری'], ['reviewDate', 0], ['state', 0],
    ]);
  });

  it('any answer counts as sent, a refusal too; no answer is a failure', async () => {
    const refused = connectToDemo();
    expect(await sendReport(refused.services, { chanceId: 4, userId: 1106, type: 6, custom: '' })).toEqual({ ok: true, value: 400 });
    // Only the report path is rejected; the token request before it gets undefined here, so the
    // failure comes from the report call itself.
    const offline = connectToDemo({ intercept: (r) => (r.url.includes('/reports') ? Promise.reject(new TypeError('offline')) : undefined) });
    expect(await sendReport(offline.services, { chanceId: 4, userId: 1106, type: 0, custom: '' })).toMatchObject({ ok: false, reason: 'offline' });
  });
});
