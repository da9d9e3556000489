// What a download shows of itself when it is asked for, before any byte: the manager's entries and the stand-in
// that waits for the manager both start from it.
import type { DownloadPhase, PackageDownload, PackageRequest } from './types';

export function newDownloadView(request: PackageRequest, phase: DownloadPhase): PackageDownload {
  return {
    packageName: request.packageName,
    productID: request.productID,
    userID: request.userID,
    title: request.title,
    ...(request.iconUrl !== undefined ? { iconUrl: request.iconUrl } : {}),
    url: request.url,
    path: request.path,
    folder: request.folder,
    phase,
    receivedBytes: 0,
    totalBytes: -1,
    percent: 0,
  };
}
