/*
 * Covers the product page: reading the product record with its nested lists, toggling a favorite
 * and reporting a download. The readers are tested on raw values first, since `readProductRecord`
 * relies on the readers of fields, gallery, comments and related products. The calls then run as a
 * seeded user from `signedIn`, and the writes are confirmed in the demo store's favorites and
 * download counts.
 */
import { describe, expect, it } from 'vitest';
import { downloadCountsOf, favoritesOf } from '../../../demo/store/operations/product';
import { findUserByMobile } from '../../../demo/seed/users';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { addDownloadCount, getProduct, readGalleryItem, readProductFields, readProductRecord, toggleFavorite } from './product';

/**
 * Shared by the fields reader and the `Product` inside the record. `FileSize1` and `VersionCode`
 * are left out because they may be a number or a text, and `ProductID` because it may be absent.
 */
const productShape = {
  Title1: 'string', CatName: 'string', ImagePath: 'string', Summary: 'string', Description: 'string', LastChanges: 'string',
  DownloadCount: 'number', RateAverage: 'number', RateCount: 'number', UserRate: 'number', isFavorite: 'boolean',
  Version: 'string', PackageName: 'string', FilePath1: 'string',
} as const;

describe('product page readers', () => {
  // An empty record passes as product fields, with defaults filled in, but `Product: null` or no
  // `Product` refuses the whole record. Missing lists do not.
  readerProperties([
    { name: 'gallery item', read: readGalleryItem, shape: { GalleryID: 'number', ImagePath: 'string' } },
    {
      name: 'product fields',
      read: readProductFields,
      shape: productShape,
      samples: [
        { value: { Title1: 'T', isFavorite: 'True', DownloadCount: '12', FileSize1: '3.5', VersionCode: 7 }, accepts: true },
        { value: {}, accepts: true },
      ],
    },
    {
      name: 'product record',
      read: readProductRecord,
      shape: { Product: productShape, Gallery: 'list', Comments: 'list', CommentCount: 'number', Relatives: 'list' },
      samples: [
        { value: { Product: { Title1: 'T' } }, accepts: true },
        { value: { Product: null, Gallery: [] }, accepts: false },
        { value: { Gallery: [] }, accepts: false },
      ],
    },
  ]);

  it('keeps the good items of each list and drops the bad ones', () => {
    // The second gallery item goes because it has no `ImagePath`, and the related product without
    // an id goes too. `CommentCount` is read on its own, so 7 stands beside a list of one comment.
    const record = readProductRecord({
      Product: { Title1: 'T', isFavorite: 'True', UserRate: '4' },
      Gallery: [null, { GalleryID: 1, ImagePath: 'https://x/1.png' }, { GalleryID: 2 }],
      Comments: [{ CommentID: 5, Liked: 'False' }, 'x'],
      CommentCount: '7',
      Relatives: [{ ProductID: 3, Title1: 'R' }, { Title1: 'بی شناسه' }],
      Videos: [1],
    });
    // `FileSize1` and `VersionCode` fall back to '' and not 0 when absent. `Videos` is not named
    // by the reader, yet it must survive: members the reader does not know are carried along.
    expect(record).toMatchObject({
      Product: { Title1: 'T', isFavorite: true, UserRate: 4, FileSize1: '', VersionCode: '' },
      Gallery: [{ GalleryID: 1, ImagePath: 'https://x/1.png' }],
      Comments: [{ CommentID: 5, Liked: false }],
      CommentCount: 7,
      Relatives: [{ ProductID: 3, Title1: 'R' }],
      Videos: [1],
    });
  });
});

/**
 * Sends no sign-in request: the seeded user's `LastToken` is used as it is, which leaves `sent[0]`
 * for the call under test.
 */
function signedIn() {
  const world = connectToDemo();
  const ali = findUserByMobile(world.demo, '09121111111')!;
  return { ...world, ali };
}

describe('Product_GetProduct', () => {
  it('reads the product by id, user and address, as three segments', async () => {
    const { services, sent, ali } = signedIn();
    const answer = await getProduct(services, 2, ali.UserID, '10.0.2.15');
    expect(new URL(sent[0].url).pathname).toBe(`/AppServices.svc/Product_GetProduct/k/7/2/${ali.UserID}/10.0.2.15`);
    // Nothing has been toggled in this test, so the user's own members have their starting values,
    // false and 0.
    expect(answer.ok && answer.value.Product).toMatchObject({ ProductID: 2, isFavorite: false, UserRate: 0, Title1: expect.any(String) });
    expect(answer.ok && answer.value.Comments.every((c) => typeof c.CommentID === 'number')).toBe(true);
  });

  // The two failures differ in where they arise: null `data` is a refusal by the store, while
  // `[null]` is data that `readProductRecord` cannot take.
  it('gives a refusal for an unknown product (data null) and malformed for a record without a product', async () => {
    expect(await getProduct(connectToDemo().services, 999_999, 0, '1.2.3.4')).toEqual({ ok: false, reason: 'refused' });
    const { services } = connectToDemo({ intercept: () => Response.json({ data: [null] }) });
    expect(await getProduct(services, 2, 0, '1.2.3.4')).toEqual({ ok: false, reason: 'malformed' });
  });
});

describe('Product_FavoriteToggle', () => {
  it('posts Token, ProductID, UserID after the service user, and the store flips the mark', async () => {
    const { services, sent, ali, demo } = signedIn();
    expect(await toggleFavorite(services, { Token: ali.LastToken, ProductID: 2, UserID: ali.UserID })).toEqual({ ok: true, value: true });
    expect(new URL(sent[0].url).pathname).toBe('/AppServices.svc/Product_FavoriteToggle');
    expect(sent[0].body).toBe(JSON.stringify({ AppUser: 'k', AppPass: '7', Token: ali.LastToken, ProductID: 2, UserID: ali.UserID }));
    // `favoritesOf` maps a user id to a set of product ids. `?.` makes a user without an entry
    // fail the check instead of throwing.
    expect(favoritesOf(demo).get(ali.UserID)?.has(2)).toBe(true);
  });

  it('takes an answer with an error member for a refusal that carries the store’s text', async () => {
    const { services, ali } = signedIn();
    // `toggleFavorite` reads the `error` text itself, unlike the writes that ignore their answer.
    // An empty text means success; any other becomes the description, so a wrong token must not
    // look like a flipped mark.
    expect(await toggleFavorite(services, { Token: 'wrong', ProductID: 2, UserID: ali.UserID })).toEqual({
      ok: false, reason: 'refused', description: 'not signed in',
    });
  });
});

describe('Product_Add_DownloadCount', () => {
  it('posts ProductID, UserID, DeviceID in that order', async () => {
    const { services, sent, demo } = signedIn();
    expect(await addDownloadCount(services, { ProductID: 3, UserID: 5, DeviceID: 'dev-1' })).toEqual({ ok: true, value: true });
    expect(sent[0].body).toBe(JSON.stringify({ AppUser: 'k', AppPass: '7', ProductID: 3, UserID: 5, DeviceID: 'dev-1' }));
    // Matching the whole list shows that the download was recorded exactly once, with the three
    // values as posted.
    expect(downloadCountsOf(demo)).toEqual([{ ProductID: 3, UserID: 5, DeviceID: 'dev-1' }]);
  });
});
