// The products a store user bookmarked on the product page.
import type { Services } from '../index';
import { listOf } from '../read';
import type { Result } from '../result';
import { readProductSummary, type ProductSummary } from './products';

/** `Product_GetFavorites`(store user id): the bookmarked products, their titles in `ProductTitle1` (and `Title1`). */
export function getFavoriteProducts(services: Pick<Services, 'store'>, userID: number): Promise<Result<ProductSummary[]>> {
  return services.store.get('Product_GetFavorites', [userID], listOf(readProductSummary));
}
