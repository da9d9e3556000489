import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../settings/settings';
import { createMemoryPlatform } from '../platform/memory';
import type { Services } from '../services';
import { createKaviraApp } from './bootstrap';

const services = {} as Services;

function app(start?: string) {
  const platform = createMemoryPlatform();
  return createKaviraApp(platform, { settings: demoSettings, origin: 'http://127.0.0.1:9', services, start });
}

function shown(start?: string) {
  const { navigation } = app(start);
  const top = navigation.getSnapshot().stack.at(-1)!;
  return top.tabs ? `${top.route.name}/${top.tabs.routes[top.tabs.index].name}` : top.route.name;
}

describe('createKaviraApp', () => {
  it('makes the build addresses absolute against the page origin', () => {
    expect(app().globals.WebsiteUrl).toBe('http://127.0.0.1:9/AppServices.svc');
  });

  it('builds the service clients over the same globals when none are given', () => {
    const built = createKaviraApp(createMemoryPlatform(), { settings: demoSettings, origin: 'http://127.0.0.1:9' });
    expect(built.services.store.readAddress('Product_GetProduct', [5])).toMatch(/^http:\/\/127\.0\.0\.1:9\/AppServices\.svc\//);
  });

  it.each([
    [undefined, 'App'],
    ['MainTabs', 'MainTabs/Home'],
    ['Cats', 'MainTabs/Cats'],
    ['InstalledApps', 'InstalledApps'],
    ['Product', 'Product'],
    ['Registrants', 'App'],
    ['constructor', 'App'],
  ])('starting on %s shows %s', (start, expected) => {
    expect(shown(start)).toBe(expected);
  });
});
