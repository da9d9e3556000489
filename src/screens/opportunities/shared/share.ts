import type { Platform } from '../../../platform/types';
import { pictureDataAddress } from '../../shared/pictureData';

/** The text after the last "." of an address; none when there is no "." or only one at the start. */
export function pictureExtension(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot <= 0 ? '' : address.slice(dot + 1);
}

const jpegExtensions = new Set(['jpg', 'jpeg', 'jpe']);

/** The data prefix an address suggests: JPEG only for the lower-case JPEG extensions, PNG for the rest. */
export function pictureDataPrefix(address: string): string {
  return jpegExtensions.has(pictureExtension(address)) ? 'data:image/jpeg;base64,' : 'data:image/png;base64,';
}

/**
 * Shares a text with the item's picture: the picture is fetched into the file cache, read as Base64 and
 * handed to the share sheet, typed as what its bytes are; the cached copy is removed once the sheet's call is over, shared or not.
 * A picture that cannot be fetched shares nothing and shows nothing.
 */
export async function sharePicture(
  platform: Pick<Platform, 'fileCache' | 'share' | 'debug'>,
  address: string,
  title: string,
  message: string,
): Promise<void> {
  let path: string;
  let base64: string;
  try {
    path = (await platform.fileCache.fetch(address)).path;
  } catch (error) {
    platform.debug.log('share picture could not be fetched', address, String(error));
    return;
  }
  try {
    base64 = await platform.fileCache.readBase64(path);
    await platform.share.share({ url: pictureDataAddress(base64, pictureDataPrefix(address)), title, message });
  } catch (error) {
    platform.debug.log('share failed', String(error));
  } finally {
    await platform.fileCache.remove(path).catch(() => undefined);
  }
}
