// The store's download count for each package download the app finishes whole.
import type { Platform } from '../platform/types';
import type { Services } from '../services';
import type { PackageDownload } from '../services/downloads';
import { addDownloadCount } from '../services/store/product';

/** Tells the store of a finished download (`addDownloadCount`); a failure is ignored. */
export async function countDownload(
  services: Pick<Services, 'store'>,
  platform: Pick<Platform, 'device'>,
  download: PackageDownload,
): Promise<void> {
  const DeviceID = await platform.device.getUniqueId().catch(() => '');
  await addDownloadCount(services, { ProductID: download.productID, UserID: download.userID, DeviceID });
}
