/*
 * Checks how installed applications are compared with the store and how a suggestion is sent,
 * using the demo store for whole round trips and chosen answers for the failures. Request bodies
 * are compared as exact text, so the order of their members counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile } from '../../../demo/seed/users';
import { suggestionsOf } from '../../../demo/store/operations/installed';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { appSuggestion, getAppUpdates, packageListText, readAppUpdate } from './updates';

describe('update readers', () => {
  // The last sample has a product and an update but no package name, without which no application
  // on the phone could be matched to it.
  readerProperties([
    {
      name: 'update record',
      read: readAppUpdate,
      shape: { package: 'string', ProductID: 'number', update: 'number' },
      samples: [
        { value: { package: 'ir.a', ProductID: 3, update: 1 }, accepts: true },
        { value: { package: 'ir.a', ProductID: '3', update: '-1' }, accepts: true },
        { value: { ProductID: 3, update: 1 }, accepts: false },
      ],
    },
  ]);

  it('takes a record without a usable update or product for one the store does not offer', () => {
    // Both numbers fall back to -1, the mark of a package not offered. Any other fallback except 1
    // would make the application look current.
    expect(readAppUpdate({ package: 'ir.a', update: 'x' })).toMatchObject({ ProductID: -1, update: -1 });
  });
});

describe('Product_GetAppUpdates', () => {
  it('posts the package list text exactly as the store reads it, and reads one record per package', async () => {
    const { services, sent, demo } = connectToDemo();
    const product = catalogueOf(demo).products[0];
    // One version below the catalogue's makes the store's package newer, hence `update: 1` below;
    // the second name is in no catalogue entry and must come back as -1.
    const installed = [
      { packageName: product.PackageName, versionCode: product.VersionCode - 1 },
      { packageName: 'ir.not.in.store', versionCode: 3 },
    ];
    const answer = await getAppUpdates(services, installed);
    // The literal pins the format, with its bare keys, single quotes and space before each brace.
    // The body check below builds its expectation with `packageListText` itself, so it could not
    // notice a change there.
    expect(packageListText(installed)).toBe(`[{package:'${product.PackageName}', code: ${product.VersionCode - 1} },{package:'ir.not.in.store', code: 3 }]`);
    expect(new URL(sent[0].url).pathname).toBe('/AppServices.svc/Product_GetAppUpdates');
    expect(sent[0].body).toBe(JSON.stringify({ AppUser: 'k', AppPass: '7', Apps: packageListText(installed) }));
    expect(answer).toEqual({
      ok: true,
      value: [
        { package: product.PackageName, ProductID: product.ProductID, update: 1 },
        { package: 'ir.not.in.store', ProductID: -1, update: -1 },
      ],
    });
  });

  // Both failing rows lack `data`, so the list reader refuses them alike; the `error` text alone
  // turns the first from malformed into refused.
  it.each([
    ['an answer without a list in data that says why is refused in its words', { error: 'malformed package list' }, { ok: false, reason: 'refused', description: 'malformed package list' }],
    ['an answer without a list in data is malformed', { result: 1 }, { ok: false, reason: 'malformed' }],
    ['items that are not records are dropped', { data: [null, { package: 'ir.a', ProductID: 1, update: 0 }] }, { ok: true, value: [{ package: 'ir.a', ProductID: 1, update: 0 }] }],
  ])('%s', async (_, body, expected) => {
    const { services } = connectToDemo({ intercept: () => Response.json(body) });
    expect(await getAppUpdates(services, [])).toMatchObject(expected);
  });
});

describe('App_Suggestion', () => {
  it('posts AppName, PackageName, UserID, Mobile, Description in that order and reads result', async () => {
    const { services, sent, demo } = connectToDemo();
    // The test depends on the demo having a user with this mobile number; otherwise reading
    // `UserID` on the next line throws.
    const ali = findUserByMobile(demo, '09121111111')!;
    const suggestion = { AppName: 'دفترچه', PackageName: 'ir.note', UserID: ali.UserID, Mobile: ali.Mobile, Description: '' };
    expect(await appSuggestion(services, suggestion)).toEqual({ ok: true, value: 1 });
    // Spreading `suggestion` keeps the order in which its literal was written, so that order must
    // stay the one `appSuggestion` posts.
    expect(sent[0].body).toBe(JSON.stringify({ AppUser: 'k', AppPass: '7', ...suggestion }));
    expect(suggestionsOf(demo)).toHaveLength(1);
    // Sending the same suggestion again still succeeds, with 0 in place of 1, so callers must look
    // at the value and not only at `ok`.
    expect(await appSuggestion(services, suggestion)).toEqual({ ok: true, value: 0 });
  });

  // These rows carry functions instead of bodies because the first also needs a status, 403. In
  // the second, the missing `result` makes the reader return undefined, which is reported as
  // malformed.
  it.each([
    ['a refusal in words is refused with them', () => Response.json({ error: 'unknown user' }, { status: 403 }), { ok: false, reason: 'refused', description: 'unknown user' }],
    ['an answer without result is malformed', () => Response.json({ data: 1 }), { ok: false, reason: 'malformed' }],
  ])('%s', async (_, intercept, expected) => {
    const { services } = connectToDemo({ intercept });
    expect(await appSuggestion(services, { AppName: 'a', PackageName: 'b', UserID: 0, Mobile: '', Description: '' })).toMatchObject(expected);
  });
});
