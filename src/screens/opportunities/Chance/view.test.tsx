/*
 * Renders the chance page to static markup from a model that has loaded through the fixture, then
 * looks for test ids and texts in the result. A case lays a patch over the loaded state and so
 * names only the fields it is about. The last case changes the service's answer instead, which
 * covers the reading of a malformed record as well as its drawing.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../../../platform/context';
import { openChance, type OpenOptions } from '../shared/testing/fixture';
import type { ChanceState } from './model';
import { ChanceView } from './view';

/**
 * The patch goes in after loading, so it overrides what the service gave. Static rendering runs no
 * effects, so the markup shows exactly this one state.
 */
async function draw(patch: (state: ChanceState) => Partial<ChanceState>, options: OpenOptions = {}) {
  const h = await openChance(5, options);
  h.model.setState(patch(h.model.state));
  return renderToStaticMarkup(
    <PlatformContext.Provider value={h.phone}>
      <ChanceView model={h.model} />
    </PlatformContext.Provider>,
  );
}

describe('chance page', () => {
  it.each([
    ['', 'chance-no-avatar'],
    ['/Images/Avatars/1.svg', 'chance-avatar'],
  ])('a poster avatar of %j is drawn as %s', async (avatar, testID) => {
    const html = await draw((s) => ({ chanceUser: { ...s.chanceUser!, avatar } }));
    expect(html).toContain(`data-testid="${testID}"`);
  });

  it('puts the regions after the posting time', async () => {
    const html = await draw(() => ({ regDate: '3 روز پیش', chanceStates: 'تهران و شیراز' }));
    expect(html).toContain('3 روز پیش ، تهران و شیراز');
  });

  it('shows the offline view without a connection', async () => {
    const html = await draw(() => ({ isConnected: false }));
    expect(html).toContain('data-testid="offline-view"');
    expect(html).not.toContain('data-testid="chance-title"');
  });

  it('a chance without poster, kind or readable dates shows a defined page and offers no message', async () => {
    const answer = { id: 5, title: 'فرصت', states: [null, { name: 7 }], user: null, type: 'x', regDate: 'yesterday', expireDate: {}, viewCount: '3' };
    const html = await draw(() => ({}), { intercept: (r) => (r.url.includes('/content/chances/item/') ? Response.json(answer) : undefined) });
    expect(html).not.toMatch(/undefined|Invalid date|NaN|\[object Object\]/);
    // The unreadable posting time becomes the first word, and the null region is dropped, leaving
    // the numeric name 7 alone after the separator.
    expect(html).toContain('نامشخص ، 7');
    expect(html).not.toContain('data-testid="chance-message"');
  });
});
