// The filter of a product list, apart from the list's reads: the route table gives it to its product list route
// without the reads' code.

/** The filter of a product list, as its route carries it. */
export interface ProductFilter {
  /** "-" for no keyword. */
  keyword: string;
  /** 0 for every category. */
  catID: number | string;
  fromPrice: number | string;
  toPrice: number | string;
  /** Ids joined by "*", or "-". */
  brandIDs: string;
  colorIDs: string;
  isAvailable: boolean;
  isDiscount: boolean;
  isNew: boolean;
  isBestSeller: boolean;
  isSpecial: boolean;
  IsSpecialOffer: boolean;
  productOptions: string;
  /** Detail id, "*", value title; the values joined by "|"; or "-". */
  productDetails: string;
}

/** The filter that leaves every product in: no keyword, every category, price, brand, colour, option and detail. */
export const EVERY_PRODUCT: ProductFilter = {
  keyword: '-',
  catID: 0,
  fromPrice: 0,
  toPrice: 100000000,
  brandIDs: '-',
  colorIDs: '-',
  isAvailable: false,
  isDiscount: false,
  isNew: false,
  isBestSeller: false,
  isSpecial: false,
  IsSpecialOffer: false,
  productOptions: '-',
  productDetails: '-',
};
