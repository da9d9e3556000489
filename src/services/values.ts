import type { Settings } from '../../settings/settings';

/** The store service's address below the store's web address. */
export const storeServiceUrl = (websiteDomain: string): string => websiteDomain + '/AppServices.svc';

/**
 * The addresses and service credentials the clients read at each call. The app's process-wide values have
 * these members; the service layer names only what it reads.
 */
export interface ServiceValues {
  readonly settings: Settings;
  readonly WebsiteUrl: string;
  readonly WebsiteUsername: string;
  readonly WebsitePassword: string;
}
