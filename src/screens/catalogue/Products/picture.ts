/** A store picture path ("~/Images/…") as an address below the store's domain: only the first "~" goes. */
export function storePictureAddress(domain: string, imagePath: string): string {
  return domain + imagePath.replace('~', '');
}
