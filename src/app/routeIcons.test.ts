/*
 * Checks when the later icons arrive, using the real route table and the web icon module. Each
 * case imports both afresh, because the promises kept by the loaders live as long as their module
 * does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case starts as a fresh page does, with the browser's icons: only the first screen's are there.
const fresh = async () => {
  vi.resetModules();
  // `doMock` is not hoisted and affects only later imports, so it has to come before the two
  // below.
  vi.doMock('../ui/components/iconShape', () => import('../ui/components/iconShape.web'));
  return { ...(await import('./routes')), ...(await import('../ui/components/iconShape')) };
};

afterEach(() => vi.doUnmock('../ui/assets/laterIcons'));

describe('screens and the icons fetched later', () => {
  it('the start-up and sign-in screens load without them; the others arrive with them', async () => {
    const { screens, iconsLoaded } = await fresh();
    await screens.App();
    await screens.SignIn();
    expect(iconsLoaded()).toBe(false);
    const profile = await screens.Profile();
    expect(iconsLoaded()).toBe(true);
    expect(typeof profile.create).toBe('function');
  });

  it('a screen whose icons cannot be fetched fails to load, and loads when asked again', async () => {
    vi.doMock('../ui/assets/laterIcons', () => {
      throw new Error('no connection');
    });
    const { screens, iconsLoaded } = await fresh();
    await expect(screens.Favorites()).rejects.toThrow();
    vi.doUnmock('../ui/assets/laterIcons');
    // The rejected promise was dropped by the loader, so this call fetches again, now without the
    // mock.
    await expect(screens.Favorites()).resolves.toHaveProperty('create');
    expect(iconsLoaded()).toBe(true);
  });
});
