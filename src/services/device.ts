/*
 * Builds the device services over the platform's app, network and file calls. The app calls pass
 * straight through, so a failure there reaches the caller. GetIP and ensureMediaFolder catch their
 * own: the first falls back to a random address, the second logs and still resolves. Nothing is
 * remembered between calls.
 */
import type { Platform } from '../platform/types';
import { MEDIA_FOLDER } from '../platform/phonePaths';
import type { DeviceServices } from './types';

export { MEDIA_FOLDER };

const removedFromAddress = /[`~!@#$%^&*()_|+\-=?;:'",<>{}[\]\\/]/g;

/** The address text without the special characters; digits, letters, dots and spaces remain. */
export function cleanAddress(text: string): string {
  return text.replace(removedFromAddress, '');
}

/** A stand-in address when the phone cannot tell its own: "a.b.c.d.rnd", `a` from 1 to 255, the rest 0 to 254. */
export function randomAddress(random: () => number): string {
  // The cap matters only if `random` returns 1: draw(255) would then reach 255 and is held at 254.
  const draw = (count: number) => Math.min(count - 1, Math.floor(random() * count));
  return `${1 + draw(255)}.${draw(255)}.${draw(255)}.${draw(255)}.rnd`;
}

export function createDeviceServices(
  platform: Pick<Platform, 'installedApps' | 'network' | 'files' | 'debug'>,
  random: () => number = Math.random,
): DeviceServices {
  const apps = platform.installedApps;
  return {
    IsInstalled: (packageName) => apps.isPackageInstalled(packageName),
    GetVersionCode: (packageName) => apps.getVersionCode(packageName),
    RunApp: (packageName) => apps.launchApp(packageName),
    UninstallApp: (packageName) => apps.uninstallApp(packageName),
    async GetIP() {
      try {
        return cleanAddress(String(await platform.network.getIPv4Address()));
      } catch {
        return randomAddress(random);
      }
    },
    async ensureMediaFolder() {
      try {
        if (!(await platform.files.exists(MEDIA_FOLDER))) await platform.files.mkdir(MEDIA_FOLDER);
      } catch (error) {
        platform.debug.log('media folder not ready', error);
      }
    },
  };
}
