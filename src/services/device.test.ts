/*
 * Checks the device services against an in-memory phone. A script sets what that phone answers,
 * such as its address or its installed apps, and the phone object then shows what the services
 * asked of it. The random source is passed in too, so the fallback address can be worked out by
 * hand or tried over many draws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryScript } from '../platform/memory';
import { createDeviceServices, MEDIA_FOLDER, randomAddress } from './device';

function device(script: MemoryScript = {}, random?: () => number) {
  const phone = createMemoryPlatform(script);
  return { phone, device: createDeviceServices(phone, random) };
}

describe('GetIP', () => {
  it.each([
    ['10.0.2.15', '10.0.2.15'],
    ['192.168.1.7/24', '192.168.1.724'],
    ['fe80::1%wlan0', 'fe801wlan0'],
    ['`~!@#$%^&*()_|+-=?;:\'",<>{}[]\\/1.2', '1.2'],
    ['wlan 0.a', 'wlan 0.a'],
  ])('gives %j as %j', async (address, expected) => {
    expect(await device({ ipv4: address }).device.GetIP()).toBe(expected);
  });

  // A draw of 0.9999999 gives floor(254.99997) = 254, so the first number is 255 and the others
  // 254. A draw of exactly 1 would give 256 and 255, but the cap in randomAddress brings it back
  // to the same result.
  it.each([
    ['the smallest draws', () => 0, '1.0.0.0.rnd'],
    ['the largest draws', () => 0.9999999, '255.254.254.254.rnd'],
    ['a draw of exactly 1', () => 1, '255.254.254.254.rnd'],
  ])('makes a random address from %s when the query fails', async (_, random, expected) => {
    expect(await device({ ipv4: null }, random).device.GetIP()).toBe(expected);
  });

  it('keeps every number of the random address in its range', () => {
    const draw = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
    fc.assert(
      fc.property(fc.tuple(draw, draw, draw, draw), (draws) => {
        // Starts again at zero for each set of draws; a fifth call would read past the tuple and
        // put NaN in the address.
        let next = 0;
        const [first, ...rest] = randomAddress(() => draws[next++]).split('.');
        // Takes the suffix off first, so the length check below counts just the numbers.
        expect(rest.pop()).toBe('rnd');
        expect(rest).toHaveLength(3);
        expect(Number(first)).toBeGreaterThanOrEqual(1);
        expect(Number(first)).toBeLessThanOrEqual(255);
        for (const part of rest) expect(Number(part)).toBeLessThanOrEqual(254);
        // The upper bound alone would let a negative number or a fraction through.
        expect(rest.every((part) => /^\d+$/.test(part))).toBe(true);
      }),
    );
  });
});

describe('app-management wrappers', () => {
  it('forwards the package name and gives the module answers', () => {
    const { phone, device: d } = device({ installed: [{ packageName: 'ir.kavira.chess', versionCode: 12 }] });
    expect(d.IsInstalled('ir.kavira.chess')).toBe(true);
    expect(d.IsInstalled('ir.kavira.none')).toBe(false);
    expect(Number(d.GetVersionCode('ir.kavira.chess'))).toBe(12);
    d.RunApp('ir.kavira.chess');
    d.UninstallApp('ir.kavira.chess');
    expect(phone.launched).toEqual(['ir.kavira.chess']);
    expect(phone.uninstallRequests).toEqual(['ir.kavira.chess']);
  });
});

describe('ensureMediaFolder', () => {
  it('creates the media folder once and leaves its content', async () => {
    const { phone, device: d } = device();
    await d.ensureMediaFolder();
    expect(await phone.files.exists(MEDIA_FOLDER)).toBe(true);
    phone.fs.write(`${MEDIA_FOLDER}/apk/x/x.apk`, 'pkg');
    await d.ensureMediaFolder();
    expect(await phone.files.exists(`${MEDIA_FOLDER}/apk/x/x.apk`)).toBe(true);
  });

  it('ignores a failure to check or create the folder', async () => {
    const { phone, device: d } = device();
    // Replaced after the services were made, which works because ensureMediaFolder looks up exists
    // on the same files object at each call.
    phone.files.exists = async () => {
      throw new Error('storage unavailable');
    };
    await expect(d.ensureMediaFolder()).resolves.toBeUndefined();
    expect(phone.alerts).toEqual([]);
  });
});
