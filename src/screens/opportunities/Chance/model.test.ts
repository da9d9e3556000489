/*
 * Exercises the chance page's model through a fixture that stands in for the services and the
 * phone. The first group covers loading: the requests sent, how answers become page state, and
 * which alerts a failure raises. The second covers the shared message and its picture. Tests that
 * alter the fixture's chance after opening must call `retry` and let the timers settle before
 * reading state, because the page has already loaded once.
 */
import { describe, expect, it } from 'vitest';
import { Encrypt } from '../../../ui/format';
import { NOW, openChance, settleTimers } from '../shared/testing/fixture';

describe('loading the chance', () => {
  it('reads the chance, then whether it is a favorite, and fills the page', async () => {
    const h = await openChance(5);
    const { globals } = h;
    expect(h.sentTo('content/chances/item/5').map((r) => r.method)).toEqual(['GET']);
    // The path ends with the chance id and then the user's id, so swapping the two would fail
    // here.
    expect(h.sent.filter((r) => r.url.includes('/Chance_IsFavorite/')).map((r) => new URL(r.url).pathname)).toEqual([
      `/zelvan/AppServices.svc/Chance_IsFavorite/${globals.WebsiteUsername}/${globals.WebsitePassword}/5/${h.user!.ID}`,
    ]);
    const chance = h.chance();
    expect(h.model.state).toMatchObject({
      isLoading: false,
      userID: h.user!.ID,
      chanceType: chance.type,
      chanceUser: expect.objectContaining({ userId: chance.user.userId }),
      encryptedChanceID: Encrypt(5, globals.settings),
      width: 800,
      height: 450,
    });
  });

  // Regions keep the order of the answer: id 2 comes before id 1 and is named first. An empty list
  // reads as the whole country.
  it.each([
    ['no regions', [], 'کل کشور'],
    ['one region', [{ id: 1, name: 'تهران' }], 'تهران'],
    ['two regions, in order', [{ id: 2, name: 'شیراز' }, { id: 1, name: 'تهران' }], 'شیراز و تهران'],
  ])('%s shows and shares %s', async (_name, states, shown) => {
    const h = await openChance(5);
    h.chance().states = states;
    h.model.retry();
    await settleTimers();
    expect(h.model.state.chanceStates).toBe(shown);
    // The picture has to be served, since sharing stops without a message when it cannot be
    // fetched.
    h.phone.serve[h.model.state.currentChance!.mediaPath] = { bytes: 'x' };
    await h.model.shareChance();
    expect(h.phone.shares[0].message).toContain('\n\n🌍 جغرافیای فرصت : ' + shown + '\n\n');
  });

  it('words a chance posted moments ago, and its end of validity as a Jalali date', async () => {
    const h = await openChance(5);
    // Five seconds before the fixture's clock, which is recent enough for the "moments ago"
    // wording.
    h.chance().regDate = NOW - 5000;
    // 21 March 2027 is the first day of the Jalali year 1406, so the expected text also shows
    // month and day padded to two digits.
    h.chance().expireDate = '2027-03-21T10:00:00Z';
    h.model.retry();
    await settleTimers();
    expect(h.model.state).toMatchObject({ regDate: 'لحظاتی پیش', expDate: '1406/01/01' });
  });

  // The text '0' is the telling case: a non-empty string is truthy in JavaScript, so a bare truth
  // test would count it as a favorite.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('a favorite answer of %j counts as %s', async (favorite, expected) => {
    // The interceptor answers the favorite request alone; returning undefined leaves the others to
    // the fixture.
    const h = await openChance(5, { intercept: (r) => (r.url.includes('/Chance_IsFavorite/') ? Response.json({ data: { favorite } }) : undefined) });
    expect(h.model.state.isFavorite).toBe(expected);
  });

  it('coming back from another screen reads the chance and the favorite state again', async () => {
    const h = await openChance(5);
    h.lifetime.focus();
    await settleTimers();
    // The totals include the opening load: one request then, and one more on focus.
    expect(h.sentTo('content/chances/item/5')).toHaveLength(2);
    expect(h.sent.filter((r) => r.url.includes('/Chance_IsFavorite/'))).toHaveLength(2);
  });

  // Three different failures must end alike: loading over, `loadFailed` set and exactly one alert.
  // The first row has no answer of its own, so the fixture itself responds for the unknown id 999.
  it.each([
    ['a chance that does not exist', 999, undefined],
    ['an answer without regions', 5, () => Response.json({ id: 5, title: 'x' })],
    ['no answer', 5, () => Promise.reject(new TypeError('offline'))],
  ])('%s is an alert and a retry', async (_name, id, answer) => {
    const h = await openChance(id, { intercept: (r) => (answer && r.url.includes('/content/chances/item/') ? answer() : undefined) });
    expect(h.model.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(h.phone.alerts.map((a) => a.message)).toEqual(['اطلاعات فرصت دریافت نشد']);
  });

  it('a failed favorite read shows the connection alert first', async () => {
    const h = await openChance(5, { intercept: (r) => (r.url.includes('/Chance_IsFavorite/') ? Promise.reject(new TypeError('offline')) : undefined) });
    // Order counts here: the general connection alert comes first, then the one naming the
    // favorite state. The load counts as failed although the chance request was not made to fail.
    expect(h.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!', 'وضعیت علاقه\u200cمندی فرصت دریافت نشد']);
    expect(h.model.state.loadFailed).toBe(true);
  });
});

describe('sharing the chance', () => {
  it('links the enciphered id, never the plain one', async () => {
    const h = await openChance(5);
    const record = h.model.state.currentChance!;
    h.phone.serve[record.mediaPath] = { bytes: 'x' };
    await h.model.shareChance();
    const [share] = h.phone.shares;
    const link = `${h.globals.settings.ZelvanWebUrl}/add/${Encrypt('5', h.globals.settings)}`;
    // The picture travels inside the message as a data address: the single served byte 'x' is
    // `eA==` in base64.
    expect(share).toMatchObject({ title: record.title, url: 'data:image/png;base64,eA==' });
    expect(share.message).toBe(
      'سلام\n\n✅ نام فرصت : ' + record.title + '\n\n🌍 جغرافیای فرصت : ' + h.model.state.chanceStates +
        '\n\n🔗 برای کسب اطلاعات بیشتر درباره این آگهی به لینک زیر مراجعه نمائید :\n\n' + link,
    );
    // The expected link above is built with `Encrypt` too, so it would still match if that
    // function returned its input unchanged; this line rules that out.
    expect(share.message!.endsWith('/add/5')).toBe(false);
  });

  // No picture is served in this test, so the fetch fails, and the user gets neither a share sheet
  // nor an alert.
  it('shares nothing when the picture cannot be fetched', async () => {
    const h = await openChance(5);
    await h.model.shareChance();
    expect(h.phone.shares).toEqual([]);
    expect(h.phone.alerts).toEqual([]);
  });
});
