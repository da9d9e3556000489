import { Reply } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { favoriteSummary, findProduct, type CatalogueProduct } from '../../seed/catalogue';
import { catalogueOf } from './lists';
import { favoritesOf } from './product';

// The favorites screen's store read: the products a user bookmarked on the product page.

export const favoriteOperations: ConventionOperations = {
  /** Argument: the store user id. The latest bookmark comes first. */
  Product_GetFavorites: {
    get: ([userID], ctx) => {
      if (userID === undefined || !/^\d{1,9}$/.test(userID.trim())) return new Reply(400, { error: 'malformed user id' });
      const catalogue = catalogueOf(ctx);
      const ids = [...(favoritesOf(ctx).get(Number(userID)) ?? [])].reverse();
      const products = ids.map((id) => findProduct(catalogue, id)).filter((p): p is CatalogueProduct => !!p);
      return data(products.map((p) => favoriteSummary(p, ctx.settings.WebsiteDomain)));
    },
  },
};
