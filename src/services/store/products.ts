// The product list of one filter and its facets, and the product summary that every list of products carries.
import { ToEnDigit } from '../../ui/format';
import type { PathArgument, Services } from '../index';
import { isRecord, list, listOf, number, optionalNumber, recordOf, text, type JsonRecord, type Reader } from '../read';
import type { Result } from '../result';
import { keptRead, type KeptResult, type ReadOptions } from '../cache';
import type { ProductFilter } from './productFilter';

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

export const PAGE_SIZE = 20;

export { EVERY_PRODUCT, type ProductFilter } from './productFilter';

/** 1 newest first, 2 most visited first, 3 price ascending, 4 price descending. */
export type SortOrder = 1 | 2 | 3 | 4;

export interface ProductQuery extends ProductFilter {
  /** Counted from 0; the offset is 20 × page. */
  page: number;
  sortOrder: SortOrder;
}

/** Route values arrive as texts, numbers or flags; anything else travels as its text. */
function pathArgument(value: unknown): PathArgument {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : String(value);
}

/** The 17 arguments of `Product_GetProductForSearch`, in their order; the category stands after the brands. */
export function searchArguments(query: ProductQuery): PathArgument[] {
  return [
    PAGE_SIZE * query.page,
    PAGE_SIZE,
    ToEnDigit(String(query.keyword)),
    query.fromPrice,
    query.toPrice,
    query.brandIDs,
    query.catID,
    query.colorIDs,
    query.isAvailable,
    query.isDiscount,
    query.isNew,
    query.isBestSeller,
    query.isSpecial,
    query.IsSpecialOffer,
    query.productOptions,
    query.productDetails,
    query.sortOrder,
  ].map(pathArgument);
}

/** No keyword: the list is the same for everyone. A keyword tells what the user looked for, so it is theirs. */
const listOwner = (keyword: string) => (keyword === '-' || keyword.trim() === '' ? 'cache' : 'user');

/**
 * `Product_GetProductForSearch`: one page of the products of a filter; an empty page ends the list. With
 * `options.keep` the first page is kept (later pages are read as ever).
 */
export function getProductForSearch(
  services: Pick<Services, 'store'>,
  query: ProductQuery,
  options: ReadOptions = {},
): Promise<KeptResult<ProductSummary[]>> {
  const args = searchArguments(query);
  const ask = (reader: Reader<ProductSummary[]>) => services.store.get('Product_GetProductForSearch', args, reader);
  if (query.page !== 0) return ask(listOf(readProductSummary));
  const owner = listOwner(String(query.keyword));
  return keptRead(options, { owner, kind: 'list', operation: 'Product_GetProductForSearch', args }, listOf(readProductSummary), ask);
}

export interface CatDetail {
  Title: string;
  CatDetailID: number;
  SubDetails: unknown[];
}

export interface Brand {
  Title: string;
  BrandID: number;
}

export interface Color {
  Title: string;
  ColorID: number;
  /** Hexadecimal colour code. */
  ColorCode: string;
}

/** The facets of a category and keyword as the list keeps them, beside the record as received. */
export interface Facets {
  filterDS: JsonRecord;
  catDetails: CatDetail[];
  brands: Brand[];
  colors: Color[];
  minPrice: number;
  maxPrice: number;
}

/** A facet item; refused without its numeric id. */
function facetItem<T>(read: (raw: JsonRecord, id: number) => T, idMember: string): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const itemID = optionalNumber(value[idMember]);
    return itemID === undefined ? undefined : read(value, itemID);
  };
}

export const readCatDetail = facetItem<CatDetail>(
  (raw, CatDetailID) => ({ Title: text(raw.Title), CatDetailID, SubDetails: Array.isArray(raw.SubDetails) ? raw.SubDetails : [] }),
  'CatDetailID',
);
export const readBrand = facetItem<Brand>((raw, BrandID) => ({ Title: text(raw.TitleFA), BrandID }), 'brandID');
export const readColor = facetItem<Color>(
  (raw, ColorID) => ({ Title: text(raw.TitleFA), ColorID, ColorCode: text(raw.ColorCode) }),
  'ColorID',
);

/** The `data` of `Product_GetInitialNeeded`; refused when one of its four members is missing. */
export const readFacets: Reader<Facets> = (value) => {
  if (!isRecord(value)) return undefined;
  const { CatDetails, Brand, colors, price } = value;
  if (!Array.isArray(CatDetails) || !Array.isArray(Brand) || !Array.isArray(colors) || !isRecord(price)) return undefined;
  return {
    filterDS: value,
    catDetails: list(CatDetails, readCatDetail),
    brands: list(Brand, readBrand),
    colors: list(colors, readColor),
    minPrice: number(price.minPrice),
    maxPrice: number(price.maxPrice),
  };
};

/** `Product_GetInitialNeeded`(catID, keyword as held, 0): the facets of a product list. */
export function getInitialNeeded(
  services: Pick<Services, 'store'>,
  catID: number | string,
  keyword: string,
): Promise<Result<Facets>> {
  return services.store.get('Product_GetInitialNeeded', [pathArgument(catID), pathArgument(keyword), 0], readFacets);
}
