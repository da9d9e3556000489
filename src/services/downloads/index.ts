export {
  createDownloadManager,
  progressPercent,
  PROGRESS_MS,
  type DownloadFailureReason,
  type DownloadManager,
  type DownloadManagerDeps,
  type DownloadPhase,
  type InstallOutcome,
  type ManagerClock,
  type PackageDownload,
  type PackageRequest,
} from './manager';
export { checkPackage, type PackageCheck, type PackageFault } from './check';
export { linkShade, type DownloadShade, type DownloadShadeAction } from './shade';
