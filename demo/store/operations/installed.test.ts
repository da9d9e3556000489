/*
 * Tests the parser for the phone's package list on its own, then the two installed-application
 * operations through the store client. The update check depends on that parser, and the suggestion
 * test also reads the stored list to see that refused or repeated requests left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { parsePackageList, suggestionsOf } from './installed';

// The installed-applications operations, through the app's own store client.

describe('the phone’s package list', () => {
  // The text has unquoted keys and single quotes, so it is not JSON. Spaces around entries and
  // negative codes are allowed, and an empty list is a valid result.
  it.each([
    ['[]', []],
    ["[{package:'a.b', code: 5 }]", [{ packageName: 'a.b', versionCode: 5 }]],
    ["[{package:'a.b', code: 5 },{package:'c.d', code: 12 }]", [{ packageName: 'a.b', versionCode: 5 }, { packageName: 'c.d', versionCode: 12 }]],
    ["[ {package:'a.b',code:5} , {package:'c.d', code: -1 } ]", [{ packageName: 'a.b', versionCode: 5 }, { packageName: 'c.d', versionCode: -1 }]],
  ])('reads %s', (text, expected) => {
    expect(parsePackageList(text)).toEqual(expected);
  });

  // In order: no brackets, no comma between entries, a trailing comma, a code that is not a
  // number, and real JSON. After a comma the parser demands another entry, which is why the
  // trailing one fails.
  it.each([
    ["{package:'a.b', code: 5 }"],
    ["[{package:'a.b', code: 5 }{package:'c.d', code: 1 }]"],
    ["[{package:'a.b', code: 5 },]"],
    ["[{package:'a.b', code: five }]"],
    ['[{"package":"a.b","code":5}]'],
  ])('refuses %s', (text) => {
    // One bad piece rejects the whole text; entries read before it are not returned.
    expect(parsePackageList(text)).toBeUndefined();
  });
});

describe('installed-application operations of the demo store', () => {
  it('tells for each listed package whether the store offers it and holds a newer version', async () => {
    const { wire } = connectToDemo();
    const Apps = "[{package:'ir.kavira.demo.notes', code: 3 },{package:'ir.kavira.demo.calendar', code: 5 },{package:'ir.kavira.demo.calc', code: 5 }]";
    // Listed code 3 for notes is older than the store's version, giving 1; calc at 5 is not,
    // giving 0. The calendar is not offered, so both its product id and its update value are -1.
    expect(await wire.store.write('Product_GetAppUpdates', { Apps })).toEqual({
      ok: true,
      answer: {
        data: [
          { package: 'ir.kavira.demo.notes', ProductID: 1, update: 1 },
          { package: 'ir.kavira.demo.calendar', ProductID: -1, update: -1 },
          { package: 'ir.kavira.demo.calc', ProductID: 3, update: 0 },
        ],
      },
    });
    // The parser's refusal is a 400, which the client passes on as `ok` true with the error in the
    // answer.
    expect(await wire.store.write('Product_GetAppUpdates', { Apps: '[{"package":"x"}]' })).toEqual({
      ok: true,
      answer: { error: 'malformed package list' },
    });
  });

  it('records a suggestion once per user and package, from a known user only', async () => {
    const { wire, demo } = connectToDemo();
    const mobiles: Record<number, string> = { 5: '09121111111', 6: '09122222222', 7: '09123333333' };
    // `Mobile` defaults to the number that belongs to the user id, so a test passes it only to
    // break that pairing.
    const suggest = (UserID: number, Description: string, Mobile = mobiles[UserID]) =>
      wire.store.write('App_Suggestion', { AppName: 'تقویم', PackageName: 'ir.kavira.demo.calendar', UserID, Mobile, Description });
    expect(await suggest(5, 'خوب است')).toEqual({ ok: true, answer: { result: 1 } });
    expect(await suggest(5, 'دوباره')).toEqual({ ok: true, answer: { result: 0 } });
    // An empty description is accepted, and the same package counts as new for another user.
    expect(await suggest(6, '')).toEqual({ ok: true, answer: { result: 1 } });
    // 301 characters is one over the limit. User 7 and the number do match, so length is the only
    // reason for refusal.
    expect(await suggest(7, 'ب'.repeat(301))).toEqual({ ok: true, answer: { error: 'description too long' } });
    // User 7 is sent with the number of user 5; both exist, but the pair must belong to one user.
    expect(await suggest(7, 'به نام دیگری', '09121111111')).toEqual({ ok: true, answer: { error: 'unknown user' } });
    // User 0 is refused whatever the number, because the check requires an id above 0.
    expect(await suggest(0, 'بی‌نام', '')).toEqual({ ok: true, answer: { error: 'unknown user' } });
    // The repeated suggestion did not overwrite the first description, and the refused ones were
    // not stored.
    expect(suggestionsOf(demo).map((s) => [s.UserID, s.Description])).toEqual([[5, 'خوب است'], [6, '']]);
  });
});
