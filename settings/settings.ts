// Build settings of Kavira. Every value can be overridden at build time by an environment
// variable named KAVIRA_ + the setting's name (for example KAVIRA_WebsiteDomain). The defaults
// are the demo services' own values; addresses that start with "/" (or are empty) are taken
// relative to the page's own origin, which is where `npm start` serves the demo services.

/**
 * A demo build carries the tools for trying the app against the demo services: a route opened by the page's
 * address, the simulated phone's handles on the page, plain http pictures from loopback. A release build has none.
 */
export type BuildKind = 'demo' | 'release';

export interface Settings {
  WebsiteDomain: string;
  WebsiteUsername: string;
  WebsitePassword: string;
  ZelvanWebUrl: string;
  ZelvanApiUrl: string;
  ZelvanUsername: string;
  ZelvanPassword: string;
  ZelvanClientId: string;
  ZelvanClientSecret: string;
  EncryptKey: string;
  EncryptIv: string;
  BuildKind: BuildKind;
}

/** The settings a deployment gives values of its own. */
export const settingNames: readonly Exclude<keyof Settings, 'BuildKind'>[] = [
  'WebsiteDomain',
  'WebsiteUsername',
  'WebsitePassword',
  'ZelvanWebUrl',
  'ZelvanApiUrl',
  'ZelvanUsername',
  'ZelvanPassword',
  'ZelvanClientId',
  'ZelvanClientSecret',
  'EncryptKey',
  'EncryptIv',
];

/** The demo services' values: what `npm start` and the tests run with. */
export const demoSettings: Settings = {
  WebsiteDomain: '',
  WebsiteUsername: 'k',
  WebsitePassword: '7',
  ZelvanWebUrl: '/zelvan',
  ZelvanApiUrl: '/zelvan-api/',
  ZelvanUsername: '09120000000',
  ZelvanPassword: '51482307',
  ZelvanClientId: 'kavapp',
  ZelvanClientSecret: 'demosc',
  EncryptKey: 'KaviraDemoLinkKey-0123456789abcd',
  EncryptIv: '6b61766972613031',
  BuildKind: 'demo',
};

const addressSettings: readonly (keyof Settings)[] = ['WebsiteDomain', 'ZelvanWebUrl', 'ZelvanApiUrl'];

export class SettingsError extends Error {}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Throws when an address setting is neither origin-relative nor https. Plain http is
 * accepted only for loopback hosts, so credentials never cross a network in the clear.
 */
export function checkAddress(name: string, value: string): void {
  if (value === '' || value.startsWith('/')) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Setting ${name} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  throw new SettingsError(
    `Setting ${name} must use https (plain http is allowed only for loopback addresses): "${value}"`,
  );
}

/**
 * The build's kind: KAVIRA_BuildKind when given ("demo" or "release"); otherwise a build that sets any setting of
 * its own is a deployment, a release build, and one on the demo services' values a demo build.
 */
export function buildKindFromEnv(env: Record<string, string | undefined>): BuildKind {
  const given = env.KAVIRA_BuildKind;
  if (given === 'demo' || given === 'release') return given;
  if (given !== undefined) throw new SettingsError(`Setting BuildKind must be "demo" or "release": "${given}"`);
  return settingNames.some((name) => env[`KAVIRA_${name}`] !== undefined) ? 'release' : 'demo';
}

/** Reads KAVIRA_* overrides from an environment and checks them; used by the build. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const result = { ...demoSettings, BuildKind: buildKindFromEnv(env) };
  for (const name of settingNames) {
    const value = env[`KAVIRA_${name}`];
    if (value !== undefined) result[name] = value;
  }
  for (const name of addressSettings) checkAddress(name, result[name]);
  if (new TextEncoder().encode(result.EncryptKey).length !== 32) {
    throw new SettingsError('Setting EncryptKey must be 32 bytes in UTF-8');
  }
  if (!/^[0-9a-fA-F]{16}$/.test(result.EncryptIv)) {
    throw new SettingsError('Setting EncryptIv must be 16 hexadecimal digits');
  }
  return result;
}

/** Makes origin-relative addresses absolute against the page's own origin. */
export function resolveSettings(settings: Settings, origin: string): Settings {
  const resolve = (value: string) => (value === '' || value.startsWith('/') ? origin + value : value);
  return {
    ...settings,
    WebsiteDomain: resolve(settings.WebsiteDomain).replace(/\/+$/, ''),
    ZelvanWebUrl: resolve(settings.ZelvanWebUrl).replace(/\/+$/, ''),
    ZelvanApiUrl: resolve(settings.ZelvanApiUrl).replace(/\/*$/, '/'),
  };
}
