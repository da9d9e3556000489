import type { Settings } from '../../settings/settings';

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
