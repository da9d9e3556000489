// The store's category tree, read one level at a time.
import type { Services } from '../index';
import { listOf, number, optionalNumber, recordOf, text } from '../read';
import { keptRead, type KeptResult, type ReadOptions } from '../cache';

/** An element of `Category_GetCatsByParent`. */
export interface Category {
  CatID: number;
  Title: string;
  /** "~" + a path below `WebsiteDomain`, or "" when there is no picture. */
  ImagePath: string;
  ParentCatID: number;
  [member: string]: unknown;
}

/** A category; refused without a numeric `CatID`, which keys its grid item and opens its products. */
export const readCategory = recordOf<Category>((raw) => {
  const CatID = optionalNumber(raw.CatID);
  if (CatID === undefined) return undefined;
  return { CatID, Title: text(raw.Title), ImagePath: text(raw.ImagePath), ParentCatID: number(raw.ParentCatID) };
});

/** `Category_GetCatsByParent`(catID): the children of a category, in the store's order. */
export function getCatsByParent(
  services: Pick<Services, 'store'>,
  catID: number,
  options: ReadOptions = {},
): Promise<KeptResult<Category[]>> {
  return keptRead(options, { owner: 'cache', kind: 'list', operation: 'Category_GetCatsByParent', args: [catID] }, listOf(readCategory), (reader) =>
    services.store.get('Category_GetCatsByParent', [catID], reader),
  );
}
