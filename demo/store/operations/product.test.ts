/*
 * Runs the product operations against a connected demo and reads the product again after each
 * change, so the tests see what the app would see. Favorites are set through the store, ratings
 * are recorded straight in the demo's data, and both must show only for the user they belong to.
 * The last test follows a product's file path to its package and reads the manifest inside.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo, DEMO_ORIGIN } from '../../../src/services/testing/fixture';
import { readPackageManifest } from '../../packages';
import { findProduct } from '../../seed/catalogue';
import { findUserByMobile } from '../../seed/users';
import { catalogueOf } from './lists';
import { recordUserRate } from './comments';

// The product page's operations and the package files, through the app's own clients.

type Record = { Product: { [k: string]: unknown }; Comments: unknown[]; CommentCount: number; Gallery: unknown[]; Relatives: unknown[] };

function world() {
  const demo = connectToDemo();
  const ali = findUserByMobile(demo.demo, '09121111111')!;
  // The third argument is the phone's address, which the operation does not use.
  const read = (productID: number, userID: number) =>
    demo.wire.store.read<Record>('Product_GetProduct', [productID, userID, '10.0.2.15']);
  return { ...demo, ali, read };
}

describe('product operations of the demo store', () => {
  it('Product_GetProduct gives the record with the favorite mark and rating of the user in the path', async () => {
    const { read, wire, ali, demo } = world();
    // The same call both sets and clears the mark, so the number of calls decides the final state.
    const toggle = (token: string) => wire.store.write('Product_FavoriteToggle', { Token: token, ProductID: 2, UserID: ali.UserID });
    expect((await read(2, ali.UserID))!.Product).toMatchObject({ isFavorite: false, UserRate: 0 });
    expect(await toggle(ali.LastToken)).toEqual({ ok: true, answer: { result: 'True' } });
    recordUserRate(demo, ali.UserID, 2, 4);
    expect((await read(2, ali.UserID))!.Product).toMatchObject({ isFavorite: true, UserRate: 4 });
    // User 0 means nobody is signed in, so the other user's mark and rating must not show.
    expect((await read(2, 0))!.Product).toMatchObject({ isFavorite: false, UserRate: 0 });
    await toggle(ali.LastToken);
    expect((await read(2, ali.UserID))!.Product.isFavorite).toBe(false);
  });

  it('refuses a favorite toggle without the user’s token, and answers an unknown product with nothing', async () => {
    const { read, wire, ali } = world();
    const refused = await wire.store.write('Product_FavoriteToggle', { Token: 'wrong', ProductID: 2, UserID: ali.UserID });
    // The client reports ok even for a refusal; only the error member of the answer tells it
    // apart.
    expect(refused).toEqual({ ok: true, answer: { error: 'not signed in' } });
    expect((await read(2, ali.UserID))!.Product.isFavorite).toBe(false);
    // The store answers data null here, which the client gives back as undefined.
    expect(await read(999_999, 0)).toBeUndefined();
  });

  it('Product_Add_DownloadCount makes the product’s download count grow', async () => {
    const { read, wire } = world();
    const before = (await read(3, 0))!.Product.DownloadCount as number;
    await wire.store.write('Product_Add_DownloadCount', { ProductID: 3, UserID: 0, DeviceID: 'abc' });
    await wire.store.write('Product_Add_DownloadCount', { ProductID: 3, UserID: 5, DeviceID: 'abc' });
    // Two requests from the same device add two: repeats are not merged, and user 0 counts as
    // well.
    expect((await read(3, 0))!.Product.DownloadCount).toBe(before + 2);
  });

  it('serves every product’s package under its FilePath1, naming its package, resumable by Range', async () => {
    const { read, app, demo } = world();
    for (const id of [1, 7]) {
      const product = findProduct(catalogueOf(demo), id)!;
      // The base address completes a relative file path into a full URL.
      const address = new URL(String((await read(id, 0))!.Product.FilePath1), DEMO_ORIGIN);
      const whole = await app.fetch(new Request(address));
      expect(whole.status).toBe(200);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      expect(readPackageManifest(bytes)).toMatchObject({ packageName: product.PackageName, versionCode: product.VersionCode });
      // An open-ended range asks for everything from byte 1000 on, as a resumed download does. The
      // 206 status marks a partial answer.
      const rest = await app.fetch(new Request(address, { headers: { Range: 'bytes=1000-' } }));
      expect(rest.status).toBe(206);
      // Offsets start at 0, so the rest must equal the whole file without its first 1000 bytes.
      expect(Buffer.from(await rest.arrayBuffer()).equals(Buffer.from(bytes.subarray(1000)))).toBe(true);
    }
  });
});
