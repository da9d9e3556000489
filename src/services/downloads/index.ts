export { createDownloadManager } from './manager';
export {
  progressPercent,
  PROGRESS_MS,
  RETRY_MS,
  type DownloadFailureReason,
  type DownloadManager,
  type DownloadManagerDeps,
  type DownloadPhase,
  type InstallOutcome,
  type ManagerClock,
  type PackageDownload,
  type PackageRequest,
} from './types';
export {
  deriveStatus,
  isOlderVersion,
  packageAddress,
  packageBaseName,
  packageFileName,
  packagePaths,
  packageRequest,
  versionCodeOf,
  PACKAGE_FOLDER,
  type AppStatus,
  type PackagePaths,
  type PackageProduct,
  type PackageRequestProblem,
  type StatusFacts,
} from './packages';
export { checkPackage, type PackageCheck, type PackageFault } from './check';
export { linkShade, type DownloadShade, type DownloadShadeAction } from './shade';
