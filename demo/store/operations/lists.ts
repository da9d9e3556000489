import { Reply } from '../../context';
import type { DemoContext } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { catalogueSizeFromEnv, createCatalogue, listSummary, seedMoment, type Catalogue } from '../../seed/catalogue';
import { categoriesByParent, parseSearchArgs, searchFacets, searchProducts } from '../../seed/catalogue-query';

// The catalogue reads behind the category browser, the product list and the content pages.

/** The demo's catalogue, shared by every catalogue operation; DEMO_PRODUCTS makes it larger. */
export function catalogueOf(ctx: DemoContext): Catalogue {
  // Dated from the day the demo's data starts (its start, or its last reset), by the demo's own clock.
  return ctx.data('catalogue', () => createCatalogue({ products: catalogueSizeFromEnv(process.env.DEMO_PRODUCTS), now: seedMoment(ctx.now()) }));
}

const badArguments = (what: string) => new Reply(400, { error: `malformed ${what}` });

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

export const listOperations: ConventionOperations = {
  Category_GetCatsByParent: {
    get: ([catID], ctx) => {
      const id = wholeNumber(catID);
      if (id === undefined) return badArguments('category id');
      return data(categoriesByParent(catalogueOf(ctx).categories, id));
    },
  },
  Product_GetProductForSearch: {
    get: (args, ctx) => {
      const search = parseSearchArgs(args);
      if (!search) return badArguments('search arguments');
      return data(searchProducts(catalogueOf(ctx), search).map(listSummary));
    },
  },
  Product_GetInitialNeeded: {
    get: ([catID, keyword], ctx) => {
      const id = wholeNumber(catID);
      if (id === undefined || keyword === undefined) return badArguments('facet arguments');
      return data(searchFacets(catalogueOf(ctx), id, keyword));
    },
  },
  GetContents: {
    get: ([contentID], ctx) => {
      const id = wholeNumber(contentID);
      if (id === undefined) return badArguments('content id');
      // An unknown page is an empty list, the way the store answers it.
      const pages = catalogueOf(ctx).contents.filter((c) => c.ContentID === id);
      return data(pages.map(({ Title, Description }) => ({ Title, Description })));
    },
  },
};
