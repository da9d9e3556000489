/*
 * Checks that a product bookmarked through `toggleFavorite` comes back from `getFavoriteProducts`.
 * The two calls share one demo store, and the toggle must finish first, or there is nothing to
 * list. The reader is tried as a list reader, the same way the call uses it.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile } from '../../../demo/seed/users';
import { connectToDemo } from '../testing/fixture';
import { listOf } from '../read';
import { readerProperties } from '../testing/readers';
import { getFavoriteProducts } from './favorites';
import { toggleFavorite } from './product';
import { readProductSummary } from './products';

describe('favorite product readers', () => {
  // The null item is dropped while the list stays accepted; a lone product record is refused
  // because it is no list.
  readerProperties([
    {
      name: 'favorite product list',
      read: listOf(readProductSummary),
      shape: { ProductID: 'number', Title1: 'string', ImagePath: 'string', PackageName: 'string' },
      samples: [
        { value: [null, { ProductID: 2, ProductTitle1: 'هواشناسی', ImagePath: 'http://x/p.png' }], accepts: true },
        { value: { ProductID: 2 }, accepts: false },
      ],
    },
  ]);
});

describe('Product_GetFavorites', () => {
  it('asks by the store user id and reads the bookmarked products, titles in Title1 too', async () => {
    const { services, sent, demo } = connectToDemo();
    const ali = findUserByMobile(demo, '09121111111')!;
    expect(await toggleFavorite(services, { Token: ali.LastToken ?? '', ProductID: 2, UserID: ali.UserID })).toEqual({ ok: true, value: true });
    const answer = await getFavoriteProducts(services, ali.UserID);
    // The toggle was sent first, so the read is the last request, not `sent[0]`.
    expect(new URL(sent.at(-1)!.url).pathname).toBe(`/AppServices.svc/Product_GetFavorites/k/7/${ali.UserID}`);
    expect(answer.ok).toBe(true);
    // Narrows the type for the lines below; on a failure the `expect` above has already thrown.
    if (!answer.ok) return;
    expect(answer.value).toHaveLength(1);
    expect(answer.value[0]).toMatchObject({ ProductID: 2, Title1: answer.value[0].ProductTitle1 });
    // Two empty titles would also be equal, so the match above needs this line to mean anything.
    expect(answer.value[0].Title1).not.toBe('');
  });
});
