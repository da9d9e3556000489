/*
 * Draws `NavigationView` to a static HTML string and checks badges, hidden layers, tab order,
 * roles and insets by searching that string. `drawn` builds the model and host, applies the
 * navigation steps, waits for the modules and renders once. Styles registered with
 * `StyleSheet.create` show up as class names such as `r-pointerEvents-`, inline ones as `style`
 * text, which is why the patterns look for both forms.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../../settings/settings';
import { createMemoryPlatform } from '../../platform/memory';
import { InsetsContext, type Insets } from '../../ui/insets';
import type { Services } from '../../services';
import { systemClock } from '../clock';
import { createGlobals } from '../globals';
import type { ScreenContext, ScreenModule } from '../screen';
import { NavigationModel } from './model';
import { ScreenHost } from './screens';
import { NavigationView } from './view';

// Every screen draws its route's name, so the markup shows which screens are mounted.
const named: ScreenModule<ScreenContext> = {
  // The context itself serves as the model, which gives the view its route; it has no `start`, and
  // the host's optional call allows that.
  create: (ctx) => ctx,
  View: ({ model }) => <Text>{`screen:${model.route.name}`}</Text>,
};

async function drawn(steps: (navigation: NavigationModel) => void, insets?: Insets, updateCount?: number) {
  let host: ScreenHost | undefined;
  const navigation = new NavigationModel({ exitApp: () => {}, createScreen: (r, n) => host!.createScreen(r, n) });
  // A route name outside this list would get the host's 'no screen' failure in place of its
  // `screen:` text.
  const loaders = Object.fromEntries(['App', 'Product', 'Home', 'Cats', 'InstalledApps'].map((name) => [name, async () => named]));
  host = new ScreenHost({
    loaders,
    platform: createMemoryPlatform(),
    services: {} as Services,
    globals: createGlobals(demoSettings),
    clock: systemClock,
    backHandlers: navigation,
  });
  navigation.start();
  steps(navigation);
  // A static render is not drawn again when a module arrives, so the modules must be loaded first
  // or the slots would come out empty.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Leaving the count out passes no `updates`, so the tabs fall back to their own empty source; 0
  // passes a real source that has found nothing.
  const updates = updateCount === undefined ? undefined : { count: () => updateCount, subscribe: () => () => {} };
  const view = <NavigationView navigation={navigation} host={host} updates={updates} />;
  return renderToStaticMarkup(insets ? <InsetsContext.Provider value={insets}>{view}</InsetsContext.Provider> : view);
}

describe('navigation view', () => {
  it.each([
    [3, '۳', 'برنامه\u200cهای من، ۳ به\u200cروزرسانی'],
    [12, '۱۲', 'برنامه\u200cهای من، ۱۲ به\u200cروزرسانی'],
  ])('counts %i updates on the tab of the user’s applications, in Persian digits and in its spoken name', async (count, shown, spoken) => {
    const html = await drawn((navigation) => navigation.root.replace('MainTabs', { screen: 'Home' }), undefined, count);
    // `[^>]*` keeps the match inside one opening tag, so the label is looked for on the tab itself
    // and not on its children.
    const tab = html.match(/<div[^>]*data-testid="tab-InstalledApps"[^>]*>/)?.[0] ?? '';
    expect(tab).toContain(`aria-label="${spoken}"`);
    expect(html).toMatch(new RegExp(`data-testid="tab-InstalledApps-badge"[^>]*><div[^>]*>${shown}</div>`));
    expect(html.match(/-badge"/g)).toHaveLength(1);
  });

  it('shows no badge without updates', async () => {
    const html = await drawn((navigation) => navigation.root.replace('MainTabs', { screen: 'Home' }), undefined, 0);
    expect(html).not.toContain('-badge');
    expect(html.match(/<div[^>]*data-testid="tab-InstalledApps"[^>]*>/)?.[0]).not.toContain('aria-label');
  });

  it('keeps covered screens mounted but hidden, and draws only the tabs shown so far', async () => {
    // Home is the only tab shown before Product covers the container, so Cats and InstalledApps
    // are never created and draw nothing.
    const html = await drawn((navigation) => {
      navigation.root.replace('MainTabs', { screen: 'Home' });
      navigation.root.push('Product', { productID: 1 });
    });
    expect(html).toContain('screen:Home');
    expect(html).toContain('screen:Product');
    expect(html).not.toContain('screen:Cats');
    expect(html).not.toContain('screen:InstalledApps');
    // The tab container under the product is hidden; the product above it is not.
    const home = html.indexOf('screen:Home');
    // The stack is drawn from the bottom up: the text before Home holds the tags that enclose it,
    // and the text between Home and Product holds the opening tag of Product's layer.
    const product = html.indexOf('screen:Product');
    expect(home).toBeLessThan(product);
    expect(html.slice(0, home)).toMatch(/r-contentVisibility-/);
    // Its box lies over the screens before it, so it takes no touch either.
    expect(html.slice(0, home)).toMatch(/r-pointerEvents-/);
    expect(html.slice(home, product)).not.toMatch(/r-contentVisibility-/);
  });

  it('lays the tabs out in registration order with the shown one in white', async () => {
    const html = await drawn((navigation) => navigation.root.replace('MainTabs', { screen: 'Cats' }));
    const order = ['tab-InstalledApps', 'tab-Cats', 'tab-Home'].map((id) => html.indexOf(`data-testid="${id}"`));
    // The positions must already be ascending; the comparator is needed because a plain `sort`
    // compares numbers as strings.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Takes the colour from the last tag opened before the text: `[^<]*$` allows no further tag
    // between the two.
    const label = (text: string) => html.slice(0, html.indexOf(text)).match(/color:([^;"]+)[^<]*$/)?.[1];
    expect(label('دسته\u200cبندی\u200cها')).toBe('rgba(255,255,255,1.00)');
    // This is `#bdd5fc` as the markup writes it: bd is 189, d5 is 213 and fc is 252.
    expect(label('خانه')).toBe('rgba(189,213,252,1.00)');
    expect(html).toMatch(/data-testid="kavira-tab-bar"[^>]*direction:ltr|direction:ltr[^>]*data-testid="kavira-tab-bar"/);
  });

  it('marks the tab bar a tab list whose shown tab is the selected one', async () => {
    const html = await drawn((navigation) => navigation.root.replace('MainTabs', { screen: 'Cats' }));
    expect(html).toMatch(/<div[^>]*role="tablist"[^>]*data-testid="kavira-tab-bar"/);
    const tab = (name: string) => html.match(new RegExp(`<div[^>]*data-testid="tab-${name}"[^>]*>`))?.[0] ?? '';
    // Each tab becomes a pair of whether it has the tab role and its `aria-selected` text, so a
    // missing attribute gives undefined and does not pass for 'false'.
    expect([tab('InstalledApps'), tab('Cats'), tab('Home')].map((t) => [/role="tab"/.test(t), t.match(/aria-selected="(\w+)"/)?.[1]])).toEqual([
      [true, 'false'],
      [true, 'true'],
      [true, 'false'],
    ]);
  });

  it('keeps the tabs and the screens over them clear of the navigation bar, the tab bar’s blue reaching under it', async () => {
    const insets = { top: 32, right: 0, bottom: 24, left: 0 };
    const html = await drawn((navigation) => {
      navigation.root.replace('MainTabs', { screen: 'Home' });
      navigation.root.push('Product', { productID: 1 });
    }, insets);
    const tabBar = html.match(/<div[^>]*data-testid="kavira-tab-bar"[^>]*>/)?.[0];
    // The bar's 60 plus the bottom inset of 24 makes 84, and the 24 of padding leaves the tabs
    // their usual 60.
    expect(tabBar).toMatch(/height:\s*84px/);
    expect(tabBar).toMatch(/padding-bottom:\s*24px/);
    // The product's layer ends over the bar; the tab container's reaches the bottom, its tab bar taking the inset.
    const layerBefore = (text: string) => html.slice(0, html.indexOf(text)).match(/<div[^>]*>(?:<div[^>]*>)*$/)?.[0] ?? '';
    // `layerBefore` returns the unbroken run of opening tags that ends at the text. The tab bar
    // comes after Home in the markup, so its `padding-bottom` cannot match in the Home check.
    expect(layerBefore('screen:Product')).toMatch(/bottom:\s*24px/);
    expect(layerBefore('screen:Home')).not.toMatch(/bottom:\s*24px/);
  });

  it('draws the tab bar 60 high with no inset on the simulated phone', async () => {
    const html = await drawn((navigation) => navigation.root.replace('MainTabs', { screen: 'Home' }));
    const tabBar = html.match(/<div[^>]*data-testid="kavira-tab-bar"[^>]*>/)?.[0];
    expect(tabBar).toMatch(/height:\s*60px/);
    // A padding of 0 may be written out, so only a value starting with a digit from 1 to 9 is
    // refused.
    expect(tabBar).not.toMatch(/padding-bottom:\s*[1-9]/);
  });
});
