// How a package's download reads in the install area (what the app knows of the package itself,
// its paths, address, versions and status, is the download service's: services/downloads/packages).

export const DOWNLOADING = 'در حال دریافت - ';
/** A download waiting its turn behind others (the updates tab says the same). */
export const QUEUED = 'در صف دریافت';

/** The progress line: the percentage, or the megabytes received when the server gives no length. */
export function progressText(percent: number, receivedBytes: number, lengthKnown: boolean): string {
  if (lengthKnown) return DOWNLOADING + percent + '%';
  return DOWNLOADING + (receivedBytes / (1024 * 1024)).toFixed(1) + ' مگابایت';
}
