/*
 * Checks the chance operations from both ends: the value the caller gets and the request that went
 * out. The reader is tried alone on literal answers, while the operations run through a demo
 * connection that logs its requests in `sent`. Each test opens its own connection and looks into
 * that log after awaiting its calls.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../testing/fixture';
import { isChanceFavorite, readIsFavorite, sendChanceMessage, setChanceFavorite } from './chance';

const ZAHRA_ID = 1106;
const MAHDI_ID = 1107;

const pathOf = (sent: { url: string }[], i = 0) => new URL(sent[i].url).pathname;
const bodyOf = (sent: { body: string }[], i = 0) => JSON.parse(sent[i].body) as Record<string, unknown>;

describe('chance favorite reader', () => {
  // An empty record reads as false, since a missing `favorite` is not 1, but `[null]` is an array
  // and no record, so it reads as undefined. `toBe` keeps false and undefined apart.
  it.each([
    [{ favorite: 1 }, true],
    [{ favorite: '1' }, true],
    [{ favorite: 0 }, false],
    [{ favorite: '0' }, false],
    [{}, false],
    [[null], undefined],
    [null, undefined],
    ['1', undefined],
  ])('%j reads as %s', (data, read) => {
    expect(readIsFavorite(data)).toBe(read);
  });
});

describe('chance operations against the site service', () => {
  it('Chance_IsFavorite reads the chance and the user under the upper-case path, and sees a favorite added', async () => {
    const { services, sent } = connectToDemo();
    expect(await isChanceFavorite(services, 3, ZAHRA_ID)).toEqual({ ok: true, value: false });
    expect(pathOf(sent)).toBe(`/zelvan/AppServices.svc/Chance_IsFavorite/k/7/3/${ZAHRA_ID}`);
    // The add must stand between the two reads: the same question answered false before it and
    // true after it shows that the write took effect.
    expect(await setChanceFavorite(services, 3, ZAHRA_ID, true)).toEqual({ ok: true, value: true });
    expect(await isChanceFavorite(services, 3, ZAHRA_ID)).toEqual({ ok: true, value: true });
  });

  it('a favorite read that cannot reach the service shows the connection alert once and fails', async () => {
    const { services, phone } = connectToDemo({ intercept: () => Promise.reject(new TypeError('offline')) });
    expect(await isChanceFavorite(services, 3, ZAHRA_ID)).toMatchObject({ ok: false, reason: 'offline' });
    // The whole list is compared, so a second alert for the one failed read would fail here too.
    expect(phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
  });

  it('Chance_AddFavorite and Chance_DeleteFavorite send the chance and the user under the upper-case path', async () => {
    const { services, sent } = connectToDemo();
    await setChanceFavorite(services, 3, ZAHRA_ID, true);
    await setChanceFavorite(services, 3, ZAHRA_ID, false);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/zelvan/AppServices.svc/Chance_AddFavorite',
      '/zelvan/AppServices.svc/Chance_DeleteFavorite',
    ]);
    // Index 1 is the delete request. Comparing entries instead of an object pins the order of the
    // members as well as their values.
    expect(Object.entries(bodyOf(sent, 1))).toEqual([['AppUser', 'k'], ['AppPass', '7'], ['ChanceID', 3], ['UserID', ZAHRA_ID]]);
  });

  it('SendMessageChance of the chance screen goes under the upper-case path and opens the conversation', async () => {
    const { services, sent } = connectToDemo();
    // A message of one space must arrive unchanged: `firstMessage` passes the text on without
    // trimming it or refusing it as blank.
    const answer = await sendChanceMessage(services, { ID: ZAHRA_ID, ChanceID: 3, ChanceUserID: MAHDI_ID, Message: ' ' });
    expect(answer).toEqual({ ok: true, value: { chatID: expect.anything(), contactID: MAHDI_ID } });
    expect(pathOf(sent)).toBe('/zelvan/AppServices.svc/SendMessageChance');
    expect(Object.entries(bodyOf(sent))).toEqual([
      ['AppUser', 'k'], ['AppPass', '7'], ['ID', ZAHRA_ID], ['ChanceID', 3], ['ChanceUserID', MAHDI_ID], ['Message', ' '],
    ]);
  });
});
