// @vitest-environment happy-dom
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstIcons, laterIconNames } from '../assets/firstIcons';
import { icons } from '../assets/icons';
import { laterIcons } from '../assets/laterIcons';

// Each case starts with only the first screen's icons, as a fresh page does, and draws with the browser's icons,
// not the all-at-once table that tests and the phone use.
const fresh = async () => {
  // Modules imported after this are evaluated anew, so shapes fetched in one case are not already
  // there in the next.
  vi.resetModules();
  // `doMock` is not hoisted and acts only on later imports, so it has to stand before the two
  // below. `Icon` imports './iconShape' itself and so gets the browser's module too.
  vi.doMock('./iconShape', () => import('./iconShape.web'));
  // Both imports come from one registry, so the `iconsLoaded` handed back reports on the same
  // store that this `Icon` reads.
  return { ...(await import('./Icon')), ...(await import('./iconShape')) };
};

beforeEach(() => vi.doUnmock('../assets/laterIcons'));
// `resetModules` clears evaluated modules but keeps registered mocks, so a throwing mock would
// otherwise outlast its case.
afterEach(() => {
  vi.doUnmock('../assets/laterIcons');
  document.body.innerHTML = '';
});

describe('icon tables', () => {
  it('hold every icon once, and name the later ones before their shapes arrive', () => {
    const first = Object.keys(firstIcons);
    const later = Object.keys(laterIcons);
    expect(first.filter((name) => later.includes(name))).toEqual([]);
    // The joined list is compared whole, so a missing icon, an extra one or a doubled name each
    // fail here.
    expect([...first, ...later].sort()).toEqual(Object.keys(icons).sort());
    expect([...laterIconNames].sort()).toEqual([...later].sort());
  });
});

describe('the first screen\'s icons', () => {
  it('draw at once, with nothing fetched', async () => {
    const { Icon, iconsLoaded } = await fresh();
    for (const name of Object.keys(firstIcons)) {
      // Static rendering runs no effects, so the fetch in `Icon` cannot start and the shape has to
      // be there on the first draw.
      expect(renderToStaticMarkup(<Icon name={name} />)).toContain(`data-icon="${name}"`);
    }
    expect(iconsLoaded()).toBe(false);
  });
});

describe('icons fetched later', () => {
  it('keep their box while the shape is on its way, then draw it without being asked again', async () => {
    const { Icon, iconsLoaded } = await fresh();
    expect(iconsLoaded()).toBe(false);
    // Drawn without effects, this shows the waiting state and leaves the fetch to the mounted icon
    // below.
    const before = renderToStaticMarkup(<Icon name="star" size={18} />);
    expect(before).not.toContain('<svg');
    expect(before).toContain('width:18px');
    expect(before).toContain('height:18px');

    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    act(() => root.render(<Icon name="star" size={18} color="#123456" />));
    // `render` is not called again: the icon redraws through its subscription once the shapes
    // arrive.
    await vi.waitFor(() => expect(host.querySelector('svg[data-icon="star"]')?.getAttribute('fill')).toBe('#123456'));
    expect(iconsLoaded()).toBe(true);
    act(() => root.unmount());
  });

  it('are fetched again after a fetch that failed', async () => {
    // The factory throws when the module is imported, which makes the fetch inside `loadIcons`
    // reject.
    vi.doMock('../assets/laterIcons', () => {
      throw new Error('no connection');
    });
    const { loadIcons, iconShape, iconsLoaded } = await fresh();
    await expect(loadIcons()).rejects.toThrow();
    expect(iconsLoaded()).toBe(false);
    expect(iconShape('star')).toBeUndefined();

    // The modules are not reset here, so the same `loadIcons` runs twice; it passes only if the
    // first failure was not kept as the lasting result.
    vi.doUnmock('../assets/laterIcons');
    await loadIcons();
    // Compared by content, since this shape comes from a later evaluation of the module than the
    // import at the top.
    expect(iconShape('star')).toEqual(laterIcons.star);
  });
});
