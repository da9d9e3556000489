/*
 * Binds the shared convention client to the store service: one endpoint is built when the client
 * is created, and every operation passes it on with its own arguments.
 */
import type { ServiceValues } from './values';
import type { ConventionClient, ConventionEndpoint } from './conventions';
import type { StoreServiceClient } from './types';

/** The store service at `WebsiteUrl`, with the service user of the process-wide values. */
export function createStoreClient(globals: ServiceValues, conventions: ConventionClient): StoreServiceClient {
  // Functions instead of plain values, so that an address or service user changed in `globals`
  // later is read at the time of use, not fixed at creation.
  const endpoint: ConventionEndpoint = {
    base: () => globals.WebsiteUrl,
    user: () => globals.WebsiteUsername,
    password: () => globals.WebsitePassword,
  };
  return {
    readAddress: (operation, args) => conventions.readAddress(endpoint, operation, args),
    get: (operation, args, reader) => conventions.get(endpoint, operation, args, reader),
    post: (operation, members, reader) => conventions.post(endpoint, operation, members, reader),
  };
}
