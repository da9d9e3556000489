import { describe, expect, it } from 'vitest';
import { readPackageInfo } from '../../../platform/packageFormat';
import { buildPackage } from '../../../platform/testing/packages';
import { productWorld } from './testing/fixture';
import { statusLabels } from './install';

// The install area over the statuses: the application installed or not, older, the same or newer
// than the store's version, and a package on the phone older, the same or newer than the store's.
// What the page offers, and what its main button does: run the application, download the store's
// package (which goes to the installer by itself on its page), or hand over the package already there.

type Version = 'older' | 'same' | 'newer' | null;
const codeOf = (store: number, version: Exclude<Version, null>) => store + { older: -1, same: 0, newer: 1 }[version];

const LABELS = { install: 'نصب', run: 'اجرا', update: 'به\u200cروزرسانی', ready: 'آماده\u200cی نصب' };

interface Case {
  installed: Version;
  onPhone: Version;
  offers: keyof typeof LABELS;
  /** What the press does: run, download and hand over the store's version, or hand over the package on the phone. */
  press: 'run' | 'download' | 'hand-over';
}

const cases: Case[] = [];
for (const installed of [null, 'older', 'same', 'newer'] as const) {
  for (const onPhone of [null, 'older', 'same', 'newer'] as const) {
    const current = installed === 'same' || installed === 'newer';
    const usable = onPhone === 'same' || onPhone === 'newer';
    cases.push({
      installed,
      onPhone,
      offers: current ? 'run' : installed === 'older' ? 'update' : usable ? 'ready' : 'install',
      press: current ? 'run' : usable ? 'hand-over' : 'download',
    });
  }
}

describe('the install area over its statuses', () => {
  it.each(cases)('installed $installed, package on the phone $onPhone: offers "$offers" and the press does $press', async ({ installed, onPhone, offers, press }) => {
    const world = productWorld();
    const served = world.servePackage(3);
    const { product } = served;
    const store = Number(product.VersionCode);
    if (installed) world.phone.install({ packageName: product.PackageName, versionCode: codeOf(store, installed) });
    if (onPhone) {
      const manifest = { packageName: product.PackageName, versionCode: codeOf(store, onPhone), appName: 'x', icon: { background: '#000000', glyph: 'x' } };
      world.phone.fs.write(served.path, buildPackage(manifest, 3000));
    }
    const { model } = world.open(3);
    await world.settle();
    expect(model.install.state.isDownloading).toBe(false);
    expect(statusLabels[model.install.state.appStatus]).toBe(LABELS[offers]);

    const handed: number[] = [];
    const open = world.phone.fileOpener.open.bind(world.phone.fileOpener);
    world.phone.fileOpener.open = async (path, mimeType) => {
      handed.push(readPackageInfo(world.phone.fs.read(path))?.versionCode ?? -1);
      return open(path, mimeType);
    };
    await model.checkPermission();
    await world.settle();
    if (press === 'run') {
      expect([world.phone.launched, world.phone.downloads.length, handed]).toEqual([[product.PackageName], 0, []]);
    } else if (press === 'download') {
      expect([world.phone.launched, world.phone.downloads.length, handed]).toEqual([[], 1, [store]]);
    } else {
      expect([world.phone.launched, world.phone.downloads.length, handed]).toEqual([[], 0, [codeOf(store, onPhone!)]]);
    }
  });
});
