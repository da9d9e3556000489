/*
 * Binds the shared convention client to the opportunity site: each operation forms an endpoint
 * from the path spelling it was passed and hands it on with its other arguments, keeping no state
 * between calls.
 */
import type { ServiceValues } from './values';
import type { ConventionClient, ConventionEndpoint } from './conventions';
import type { SiteServiceClient, SitePathSpelling } from './types';

/** The opportunity site service at `ZelvanWebUrl`, with the same service user as the store. */
export function createSiteClient(globals: ServiceValues, conventions: ConventionClient): SiteServiceClient {
  const endpoint = (spelling: SitePathSpelling = 'appservices.svc'): ConventionEndpoint => ({
    // Read anew whenever the base is asked for, so a later change of `ZelvanWebUrl` is picked up;
    // with no spelling passed, the path ends in "/appservices.svc".
    base: () => `${globals.settings.ZelvanWebUrl}/${spelling}`,
    user: () => globals.WebsiteUsername,
    password: () => globals.WebsitePassword,
  });
  return {
    readAddress: (operation, args, spelling) => conventions.readAddress(endpoint(spelling), operation, args),
    get: (operation, args, reader, spelling) => conventions.get(endpoint(spelling), operation, args, reader),
    post: (operation, members, reader, spelling) => conventions.post(endpoint(spelling), operation, members, reader),
  };
}
