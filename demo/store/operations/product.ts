/*
 * Answers the product page's requests from the shared catalogue and from per-user data kept in the
 * demo context. Each operation first turns its ids into whole numbers, then looks up the product,
 * and only then changes anything. A record joins the catalogue's product with the favorite mark,
 * rating and comment marks of the asking user. Separately, the resolver at the end links a package
 * file name to the product it belongs to.
 */
import { Reply, type DemoContext } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { packageManifestOf, type PackageResolver } from '../../packages';
import { findPackageFile, findProduct, productRecord, type Catalogue } from '../../seed/catalogue';
import { demoUsers } from '../../seed/users';
import { commentMarks, userRatesOf } from './comments';
import { catalogueOf } from './lists';

// The product page's operations: the product record for a user, the favorite toggle and the
// download count, and the package file of every product.

/** Favorite products of each store user. */
export function favoritesOf(ctx: DemoContext): Map<number, Set<number>> {
  // Keyed by UserID; a user has no entry until the first toggle, so readers must allow for a
  // missing set.
  return ctx.data('product.favorites', () => new Map<number, Set<number>>());
}

/** Download-count requests as received: product, user and device. */
export function downloadCountsOf(ctx: DemoContext): { ProductID: number; UserID: number; DeviceID: string }[] {
  return ctx.data('product.downloadCounts', () => []);
}

/**
 * Accepts a number or its text, since ids come as text in a path but may be numbers in a body. Up
 * to nine digits pass: "42" and 42 give 42, while 2.5, "4x" and 1000000000 give undefined.
 */
const whole = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d{1,9}$/.test(text) ? Number(text) : undefined;
};

const badRequest = (what: string) => new Reply(400, { error: `malformed ${what}` });

/** A signed-in user's request must carry that user's current token. */
function tokenMatches(ctx: DemoContext, userID: number, token: unknown): boolean {
  // User 0 stands for no user, so it can never count as signed in, even if an account carries that
  // id.
  const user = demoUsers(ctx).find((u) => u.UserID === userID && userID !== 0);
  // Either of the account's two tokens is accepted.
  return !!user && typeof token === 'string' && token !== '' && (token === user.LastToken || token === user.Token);
}

export const productOperations: ConventionOperations = {
  /** Arguments: product id, user id (0 for none) and the phone's address. */
  Product_GetProduct: {
    get: ([productID, userID], ctx) => {
      const id = whole(productID);
      // A path without a user id is read as user 0, and the record then carries no favorite mark.
      const user = whole(userID ?? '0');
      if (id === undefined || user === undefined) return badRequest('product or user id');
      const catalogue = catalogueOf(ctx);
      const product = findProduct(catalogue, id);
      // An unknown product is a normal answer with null data here, whereas the two writes below
      // answer it with 404.
      if (!product) return data(null);
      return data(
        productRecord(catalogue, product, ctx.settings.WebsiteDomain, {
          userID: user,
          isFavorite: favoritesOf(ctx).get(user)?.has(id) ?? false,
          userRate: userRatesOf(ctx).get(`${user}:${id}`) ?? 0,
          ...commentMarks(ctx, user),
        }),
      );
    },
  },
  Product_FavoriteToggle: {
    post: (body, ctx) => {
      const productID = whole(body.ProductID);
      const userID = whole(body.UserID);
      if (productID === undefined || userID === undefined) return badRequest('product or user id');
      if (!findProduct(catalogueOf(ctx), productID)) return new Reply(404, { error: 'no such product' });
      if (!tokenMatches(ctx, userID, body.Token)) return new Reply(401, { error: 'not signed in' });
      const favorites = favoritesOf(ctx);
      const mine = favorites.get(userID) ?? new Set<number>();
      // Stores the set back because it may have just been created; otherwise a first favorite
      // would be lost.
      favorites.set(userID, mine);
      // delete returns true if the product was in the set. With {2}, toggling 2 removes it and
      // answers "False"; toggling again finds nothing to delete, adds it and answers "True".
      const isFavorite = !mine.delete(productID);
      if (isFavorite) mine.add(productID);
      return { result: isFavorite ? 'True' : 'False' };
    },
  },
  Product_Add_DownloadCount: {
    post: (body, ctx) => {
      const productID = whole(body.ProductID);
      const userID = whole(body.UserID);
      if (productID === undefined || userID === undefined) return badRequest('product or user id');
      const product = findProduct(catalogueOf(ctx), productID);
      if (!product) return new Reply(404, { error: 'no such product' });
      // Changes the product inside the shared catalogue, so the next record read shows the new
      // count.
      product.DownloadCount += 1;
      downloadCountsOf(ctx).push({ ProductID: productID, UserID: userID, DeviceID: String(body.DeviceID ?? '') });
      return { result: 'True' };
    },
  },
};

/** The package behind each product's file name, for the package routes. */
export function catalogueResolver(catalogue: () => Catalogue, fallback?: PackageResolver): PackageResolver {
  // The catalogue is fetched anew for each file name, so the resolver does not hold on to an old
  // one. A name it doesn't know goes to the fallback, and null means nobody knows it.
  return (fileName) => {
    const product = findPackageFile(catalogue(), fileName);
    if (!product) return fallback?.(fileName) ?? null;
    return packageManifestOf(product);
  };
}
