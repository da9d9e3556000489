// The product list of one filter and its facets, and the product summary that every list of products carries.
import type { Services } from '../index';
import { optionalNumber, recordOf, text } from '../read';

/**
 * The short product record of the home rows, the product list and the favorites. In home answers `ImagePath` is a
 * full address, in the product list a path below the store's domain that begins with "~". Favorites carry the
 * title as `ProductTitle1`, which fills `Title1` when that is missing.
 */
export interface ProductSummary {
  ProductID: number;
  Title1: string;
  ImagePath: string;
  PackageName: string;
  [member: string]: unknown;
}

/** A product summary; refused without a numeric `ProductID`, since the row opens the product by it. */
export const readProductSummary = recordOf<ProductSummary>((raw) => {
  const ProductID = optionalNumber(raw.ProductID);
  if (ProductID === undefined) return undefined;
  return {
    ProductID,
    Title1: text(raw.Title1, text(raw.ProductTitle1)),
    ImagePath: text(raw.ImagePath),
    PackageName: text(raw.PackageName),
  };
});

export type StoreServices = Pick<Services, 'store'>;
