import { data, type ConventionOperations } from '../../conventions';
import { homeData } from '../../seed/catalogue';
import { catalogueOf } from './lists';

export const homeOperations: ConventionOperations = {
  /** The home tab's content: slides, special plans and the three product rows, pictures as full addresses. */
  GetHomeData: {
    get: (_args, ctx) => data(homeData(catalogueOf(ctx), ctx.settings.WebsiteDomain)),
  },
};
