/**
 * The short product record of the home rows, the product list and the favorites. In home answers
 * `ImagePath` is a full address, in the product list a path below the store's domain that begins with "~".
 */
export interface ProductSummary {
  ProductID: number;
  Title1: string;
  ImagePath: string;
  PackageName: string;
  [member: string]: unknown;
}
