import type { ServiceValues } from './values';
import type { ConventionClient, ConventionEndpoint } from './conventions';
import type { SiteServiceClient, SitePathSpelling } from './types';

/** The opportunity site service at `ZelvanWebUrl`, with the same service user as the store. */
export function createSiteClient(globals: ServiceValues, conventions: ConventionClient): SiteServiceClient {
  const endpoint = (spelling: SitePathSpelling = 'appservices.svc'): ConventionEndpoint => ({
    base: () => `${globals.settings.ZelvanWebUrl}/${spelling}`,
    user: () => globals.WebsiteUsername,
    password: () => globals.WebsitePassword,
  });
  // fetchData is given a whole address; either spelling serves for masking it in the log.
  const lower = endpoint('appservices.svc');
  const upper = endpoint('AppServices.svc');
  return {
    readAddress: (operation, args, spelling) => conventions.readAddress(endpoint(spelling), operation, args),
    fetchData: (address) =>
      conventions.fetchData(address.startsWith(upper.base() + '/') ? upper : lower, address),
    read: (operation, args, spelling) => conventions.read(endpoint(spelling), operation, args),
    write: (operation, members, spelling) => conventions.write(endpoint(spelling), operation, members),
    get: (operation, args, reader, spelling) => conventions.get(endpoint(spelling), operation, args, reader),
    post: (operation, members, reader, spelling) => conventions.post(endpoint(spelling), operation, members, reader),
  };
}
