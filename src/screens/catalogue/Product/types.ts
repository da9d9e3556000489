// The records of `Product_GetProduct`: the members the page reads, the rest kept as they come.

import type { CommentRecord } from '../shared/comments/types';
import type { ProductSummary as ListedProduct } from '../shared/productSummary';

export type { CommentRecord };

/** A related product: the short product record, of which the page reads no package name. */
export type ProductSummary = Pick<ListedProduct, 'ProductID' | 'Title1' | 'ImagePath'> & { [member: string]: unknown };

export interface GalleryItem {
  GalleryID: number;
  ImagePath: string;
  [member: string]: unknown;
}

export interface ProductFields {
  ProductID?: number;
  Title1: string;
  CatName: string;
  ImagePath: string;
  Summary: string;
  Description: string;
  LastChanges: string;
  DownloadCount: number;
  RateAverage: number;
  RateCount: number;
  UserRate: number;
  isFavorite: boolean;
  Version: string;
  FileSize1: number | string;
  PackageName: string;
  VersionCode: number | string;
  FilePath1: string;
  [member: string]: unknown;
}

export interface ProductRecord {
  Product: ProductFields;
  Gallery: GalleryItem[];
  Comments: CommentRecord[];
  CommentCount: number;
  Relatives: ProductSummary[];
  Videos?: unknown;
  Files?: unknown;
  SelectedConfig?: unknown;
  [member: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isObject) as T[]) : []);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * The record when it holds a product, with absent lists and texts as empty ones so the page can
 * draw it; null when the answer holds no product at all.
 */
export function readProductRecord(value: unknown): ProductRecord | null {
  if (!isObject(value) || !isObject(value.Product)) return null;
  const p = value.Product;
  return {
    ...value,
    Product: {
      ...p,
      Title1: text(p.Title1),
      CatName: text(p.CatName),
      ImagePath: text(p.ImagePath),
      Summary: text(p.Summary),
      Description: text(p.Description),
      LastChanges: text(p.LastChanges),
      DownloadCount: count(p.DownloadCount),
      RateAverage: count(p.RateAverage),
      RateCount: count(p.RateCount),
      UserRate: count(p.UserRate),
      isFavorite: p.isFavorite === true || p.isFavorite === 'True',
      Version: text(p.Version),
      FileSize1: typeof p.FileSize1 === 'number' ? p.FileSize1 : text(p.FileSize1),
      PackageName: text(p.PackageName),
      VersionCode: typeof p.VersionCode === 'number' ? p.VersionCode : text(p.VersionCode),
      FilePath1: text(p.FilePath1),
    },
    Gallery: list<GalleryItem>(value.Gallery),
    Comments: list<CommentRecord>(value.Comments),
    CommentCount: count(value.CommentCount),
    Relatives: list<ProductSummary>(value.Relatives),
  };
}
