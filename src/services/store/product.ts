// The product page's operations: the product record for a user, the favorite toggle and the download count.
import type { Services } from '../index';
import { flag, list, number, optionalNumber, recordOf, text, type Reader } from '../read';
import { failure, success, type Result } from '../result';
import { keptRead, type KeptResult, type ReadOptions } from '../cache';
import { readComment, type CommentRecord } from './comments';
import { readProductSummary, type ProductSummary } from './products';

export interface GalleryItem {
  GalleryID: number;
  /** A full picture address. */
  ImagePath: string;
  [member: string]: unknown;
}

export interface ProductFields {
  ProductID?: number;
  Title1: string;
  CatName: string;
  /** A full picture address. */
  ImagePath: string;
  Summary: string;
  /** "####" marks a line break. */
  Description: string;
  LastChanges: string;
  DownloadCount: number;
  RateAverage: number;
  RateCount: number;
  /** 0 when the user has not rated the product. */
  UserRate: number;
  isFavorite: boolean;
  Version: string;
  /** Megabytes. */
  FileSize1: number | string;
  PackageName: string;
  /** A whole number as text or number. */
  VersionCode: number | string;
  /** The package's download address. */
  FilePath1: string;
  [member: string]: unknown;
}

/** The `data` of `Product_GetProduct`. */
export interface ProductRecord {
  Product: ProductFields;
  Gallery: GalleryItem[];
  /** The first comments, shown on the page. */
  Comments: CommentRecord[];
  CommentCount: number;
  /** Related products; their `ImagePath` is a full address. */
  Relatives: ProductSummary[];
  [member: string]: unknown;
}

export const readGalleryItem = recordOf<GalleryItem>((raw) => {
  const ImagePath = text(raw.ImagePath);
  // A screenshot without a picture has nothing to draw.
  if (ImagePath === '') return undefined;
  return { GalleryID: number(raw.GalleryID), ImagePath };
});

const numberOrText = (value: unknown): number | string =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

export const readProductFields = recordOf<ProductFields>((raw) => {
  const ProductID = optionalNumber(raw.ProductID);
  return {
    ...(ProductID === undefined ? {} : { ProductID }),
    Title1: text(raw.Title1),
    CatName: text(raw.CatName),
    ImagePath: text(raw.ImagePath),
    Summary: text(raw.Summary),
    Description: text(raw.Description),
    LastChanges: text(raw.LastChanges),
    DownloadCount: number(raw.DownloadCount),
    RateAverage: number(raw.RateAverage),
    RateCount: number(raw.RateCount),
    UserRate: number(raw.UserRate),
    isFavorite: flag(raw.isFavorite),
    Version: text(raw.Version),
    FileSize1: numberOrText(raw.FileSize1),
    PackageName: text(raw.PackageName),
    VersionCode: numberOrText(raw.VersionCode),
    FilePath1: text(raw.FilePath1),
  };
});

/** The product record, with absent lists and texts as empty ones; refused when it holds no product. */
export const readProductRecord: Reader<ProductRecord> = recordOf<ProductRecord>((raw) => {
  const Product = readProductFields(raw.Product);
  if (!Product) return undefined;
  return {
    Product,
    Gallery: list(raw.Gallery, readGalleryItem),
    Comments: list(raw.Comments, readComment),
    CommentCount: number(raw.CommentCount),
    Relatives: list(raw.Relatives, readProductSummary),
  };
});

type Store = Pick<Services, 'store'>;

/**
 * `Product_GetProduct`(product, user or 0, the phone's address): `isFavorite` and `UserRate` are that user's, so the
 * page is kept as the user's, by product and user (the address changes and tells nothing of the page).
 */
export function getProduct(
  services: Store,
  productID: number,
  userID: number,
  ip: string,
  options: ReadOptions = {},
): Promise<KeptResult<ProductRecord>> {
  return keptRead(options, { owner: 'user', kind: 'page', operation: 'Product_GetProduct', args: [productID, userID] }, readProductRecord, (reader) =>
    services.store.get('Product_GetProduct', [productID, userID, ip], reader),
  );
}

export interface FavoriteToggle {
  /** The signed-in user's `LastToken`, "" without one. */
  Token: string;
  ProductID: number;
  UserID: number;
}

/**
 * `Product_FavoriteToggle`: the store flips the mark. An answer with a non-empty `error` member is a refusal,
 * with that text as its description.
 */
export async function toggleFavorite(services: Store, request: FavoriteToggle): Promise<Result<true>> {
  const answer = await services.store.post(
    'Product_FavoriteToggle',
    { Token: request.Token, ProductID: request.ProductID, UserID: request.UserID },
    (raw) => ({ error: text(raw.error) }),
  );
  if (!answer.ok) return answer;
  return answer.value.error === '' ? success(true) : failure('refused', answer.value.error);
}

export interface DownloadCount {
  ProductID: number;
  UserID: number;
  DeviceID: string;
}

/** `Product_Add_DownloadCount`: tells the store of a download; the answer is not read. */
export function addDownloadCount(services: Store, count: DownloadCount): Promise<Result<true>> {
  return services.store.post(
    'Product_Add_DownloadCount',
    { ProductID: count.ProductID, UserID: count.UserID, DeviceID: count.DeviceID },
    () => true,
  );
}

