/*
 * Pins down when a host may choose the first route, and how environment values decide the build
 * kind which that choice depends on. Requests by page address and by launch properties are held to
 * different rules, so each has its own cases. The functions are called directly with plain values;
 * no navigation or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { buildKindFromEnv, settingsFromEnv } from '../../settings/settings';
import { startFromAddress, startFromLaunch } from './start';

const params = JSON.stringify({ url: 'https://attacker.example/', title: 'کاویرا' });

describe('a start route by the page address', () => {
  it.each([
    // A link to a deployment opens nothing of its own: the app starts as the phone does.
    { kind: 'release', start: 'SignOut', params: null, opens: undefined },
    { kind: 'release', start: 'WebViewer', params, opens: undefined },
    { kind: 'release', start: 'Product', params: '{"productID":2}', opens: undefined },
    // A demo build opens a screen by its address, but never one that acts or frames an outside page.
    { kind: 'demo', start: 'SignOut', params: null, opens: undefined },
    { kind: 'demo', start: 'WebViewer', params, opens: undefined },
    { kind: 'demo', start: 'Product', params: '{"productID":2}', opens: { start: 'Product', startParams: { productID: 2 } } },
    { kind: 'demo', start: 'Home', params: '[1]', opens: { start: 'Home', startParams: undefined } },
    { kind: 'demo', start: 'Home', params: '{', opens: { start: 'Home', startParams: undefined } },
    { kind: 'demo', start: null, params: null, opens: undefined },
  ] as const)('$kind build, ?start=$start: $opens', ({ kind, start, params: given, opens }) => {
    // A refused address gives an empty object, not undefined, hence the fallback. Parameters that
    // are no record don't refuse the route: '[1]' parses but is an array, '{' makes JSON.parse
    // throw, and both still open Home with startParams undefined.
    expect(startFromAddress(kind, start, given)).toEqual(opens ?? {});
  });

  // Unlike the address, a refusal here is undefined. The number 7 is refused because only a
  // non-empty string counts as a route name.
  it("takes the demo build's launch properties for any route, the sign-out and the web viewer too", () => {
    expect(startFromLaunch('demo', { start: 'SignOut' })).toEqual({ start: 'SignOut', startParams: undefined });
    expect(startFromLaunch('demo', { start: 'WebViewer', params: { url: '/x' } })).toEqual({ start: 'WebViewer', startParams: { url: '/x' } });
    expect(startFromLaunch('release', { start: 'SignOut' })).toBeUndefined();
    expect(startFromLaunch('demo', undefined)).toBeUndefined();
    expect(startFromLaunch('demo', { start: 7 })).toBeUndefined();
  });
});

describe('the build kind', () => {
  it.each([
    { env: {}, kind: 'demo' },
    // A deployment's own values make a release build, whatever else it sets.
    { env: { KAVIRA_WebsiteDomain: 'https://store.example' }, kind: 'release' },
    { env: { KAVIRA_ZelvanClientSecret: 'abcdef' }, kind: 'release' },
    { env: { KAVIRA_ORIGIN: 'http://127.0.0.1:8080' }, kind: 'demo' },
    { env: { KAVIRA_BuildKind: 'release' }, kind: 'release' },
    { env: { KAVIRA_BuildKind: 'demo', KAVIRA_WebsiteDomain: 'http://127.0.0.1:9000' }, kind: 'demo' },
  ])('$env gives a $kind build', ({ env, kind }) => {
    // Both readers of the environment must agree on each row, or settings and start rules could
    // follow different kinds.
    expect(buildKindFromEnv(env)).toBe(kind);
    expect(settingsFromEnv(env).BuildKind).toBe(kind);
  });

  it('refuses a kind it does not know', () => {
    // The call is wrapped so that expect catches the throw; the message has to name the setting.
    expect(() => settingsFromEnv({ KAVIRA_BuildKind: 'prod' })).toThrow('BuildKind');
  });
});
