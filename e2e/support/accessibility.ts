import type { Page } from '@playwright/test';

// What a screen reader finds on the page: the accessibility tree Chromium computes for assistive technology.

/** Controls a screen reader can act on, as Chromium's accessibility tree names their roles. */
const INTERACTIVE = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'slider', 'combobox', 'menuitem', 'tab', 'spinbutton']);

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

export interface Control {
  role: string;
  name: string;
  /** The test id of the element or of its nearest ancestor that has one (its markup when none has). */
  where: string;
  checked?: unknown;
}

/** The interactive elements a screen reader finds, without what it ignores or hides, with their names. */
export async function controls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const found: Control[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !INTERACTIVE.has(role)) continue;
    if (node.properties?.some((p) => p.name === 'hidden' && p.value.value === true)) continue;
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
    const checked = node.properties?.find((p) => p.name === 'checked')?.value.value;
    found.push({ role, name: (node.name?.value ?? '').trim(), where, checked });
  }
  await cdp.detach();
  return found;
}

/** The controls without a name, as "role where". */
export async function unnamedControls(page: Page): Promise<string[]> {
  return (await controls(page)).filter((c) => c.name === '').map((c) => `${c.role} ${c.where}`);
}
