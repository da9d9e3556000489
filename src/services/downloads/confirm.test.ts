/*
 * Runs the store confirmation against the demo store with records whose fields are forged or
 * mismatched, and checks what request comes back.
 */
import { describe, expect, it } from 'vitest';
import { findProduct } from '../../../demo/seed/catalogue';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { storeConfirmation } from './confirm';
import type { PackageRequest } from './types';

describe('the store’s request for a download found from an earlier run', () => {
  const world = connectToDemo();
  const product = findProduct(catalogueOf(world.demo), 3)!;
  const confirm = storeConfirmation(world.services, () => 'https://store.test');
  // The base record names the right package but a foreign url, path and folder, so an answer
  // holding the store's address can only have been built from the product.
  const found = (over: Partial<PackageRequest> = {}): PackageRequest => ({
    productID: 3, userID: 0, packageName: product.PackageName, title: 'x',
    url: 'https://evil.test/forged.apk', path: '/p', folder: '/f', ...over,
  });

  it('takes the address, file and version from the product the store serves now, not from the record', async () => {
    const asked = await confirm(found());
    expect(asked).toMatchObject({ productID: 3, packageName: product.PackageName, versionCode: Number(product.VersionCode) });
    expect(asked?.url).toMatch(/^https:\/\/store\.test\/.*\.apk$/);
    expect(asked?.url).not.toContain('evil');
  });

  it('gives nothing for a record whose product is another package', async () => {
    // Product 3 is still found by its id here; the differing package name alone turns the answer
    // to null.
    expect(await confirm(found({ packageName: 'ir.someone.else' }))).toBeNull();
  });
});
