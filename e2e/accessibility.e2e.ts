import { expect, test, type Page } from '@playwright/test';
import { ZAHRA, signIn } from './support/session';

// Every control of every route has a name and a role a screen reader can say: the tree Chromium computes for
// assistive technology holds no interactive element without a name.

const INTERACTIVE = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'slider', 'combobox', 'menuitem', 'tab', 'spinbutton']);

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

/** The interactive elements without a name, as "role #test-id" (or their outer HTML when they have no test id). */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const unnamed: string[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !INTERACTIVE.has(role) || (node.name?.value ?? '').trim() !== '') continue;
    const hidden = node.properties?.some((p) => p.name === 'hidden' && p.value.value === true);
    if (hidden) continue;
    let where = '';
    if (node.backendDOMNodeId) {
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as { object: { objectId: string } };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { const t = this.closest("[data-testid]"); return t ? t.getAttribute("data-testid") : this.outerHTML.slice(0, 120); }',
        returnByValue: true,
      })) as { result: { value: string } };
      where = result.value;
    }
    unnamed.push(`${role} ${where}`);
  }
  await cdp.detach();
  return unnamed;
}

const routes: [route: string, params?: Record<string, unknown>][] = [
  ['Home'],
  ['Cats'],
  ['InstalledApps'],
  ['Products'],
  ['Product', { productID: 2 }],
  ['Comments', { productID: 2 }],
  ['Search'],
  ['Favorites'],
  ['Content', { contentID: 1 }],
  ['WebViewer', { url: '/Images/Events/1.svg', title: 'صفحه', showFooter: true }],
  ['Event', { eventID: 5 }],
  ['Chance', { chanceID: 5 }],
  ['ZelvanProfile', { profileID: 506 }],
  ['Messages'],
  ['Chat', { chatID: 301, contactID: 1105 }],
  ['Profile'],
  ['EditProfile'],
  ['ChangePassword'],
  ['SignIn'],
  ['SignUp'],
  ['MobileVerification', { mobile: '09129999999', userId: 1 }],
  ['SaveProfile', { mobile: '09129999999', userId: 1 }],
];

test('no route draws a control without a name', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, ZAHRA);
  const found: Record<string, string[]> = {};
  for (const [route, params] of routes) {
    const query = params ? `&params=${encodeURIComponent(JSON.stringify(params))}` : '';
    await page.goto(`/?start=${route}${query}`);
    await page.getByTestId('kavira-root').waitFor();
    await page.waitForLoadState('networkidle');
    const unnamed = await unnamedControls(page);
    if (unnamed.length) found[route] = unnamed;
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
});
