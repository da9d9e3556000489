/*
 * Exercises the search model without drawing a screen: a helper builds a context whose navigation
 * calls are recorded as arrays, method name first, and the cases compare that record after typing,
 * submitting or leaving. Each case builds its own model, so no keyword or flag carries over.
 * Firing the lifetime's focus stands for a return to the screen.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../app/clock';
import { createGlobals } from '../../../app/globals';
import { createLifetime } from '../../../app/navigation/lifetime';
import { navigationHandle, type ScreenContext } from '../../../app/screen';
import { createMemoryPlatform } from '../../../platform/memory';
import type { Services } from '../../../services';
import { demoSettings } from '../../../../settings/settings';
import { SearchModel } from './model';

/**
 * The empty services object is enough because SearchModel's own code uses only navigation and
 * lifetime; a service call added there would need a stub here.
 */
function search() {
  const moves: unknown[][] = [];
  const navigation = navigationHandle({
    navigate: (...args) => void moves.push(['navigate', ...args]),
    replace: (...args) => void moves.push(['replace', ...args]),
    push: (...args) => void moves.push(['push', ...args]),
    goBack: () => void moves.push(['goBack']),
  });
  const backHandlers: (() => boolean)[] = [];
  // The comma expression stores the handler, then returns a remover that does nothing, so a
  // handler stays in the array once added.
  const lifetime = createLifetime(systemClock, { add: (handler) => (backHandlers.push(handler), () => {}) }, () => {});
  const ctx: ScreenContext = {
    route: { name: 'Search', key: 'Search-1', params: {} },
    navigation,
    services: {} as Services,
    platform: createMemoryPlatform(),
    globals: createGlobals(demoSettings),
    clock: systemClock,
    lifetime,
  };
  const model = new SearchModel(ctx);
  model.start();
  return { model, moves, lifetime, backHandlers };
}

describe('search', () => {
  it.each([
    ['a Persian keyword', 'شطرنج', 'شطرنج'],
    ['Persian digits, sent as ASCII', 'بازی ۲', 'بازی 2'],
    ['Arabic letters and digits, sent as Persian letters and ASCII', 'بازي كودك ٣', 'بازی کودک 3'],
    ['spaces around and between, folded', ' نقشه   شهر ', 'نقشه شهر'],
    ['diacritics, removed', 'كِتَاب', 'کتاب'],
    ['spaces only, not empty, sent as typed', '   ', '   '],
  ])('%s opens the product list titled as typed', (_, typed, sent) => {
    const s = search();
    s.model.setKeyword(typed);
    s.model.gotoProducts();
    // Three spaces fold to nothing, so the model falls back to the typed text and the keyword
    // equals the title.
    expect(s.moves).toEqual([['navigate', 'Products', { catID: 0, title: typed, keyword: sent }]]);
    expect(s.model.state.keyword).toBe(typed);
  });

  it('an empty field opens nothing, from the icon or the keyboard', () => {
    const s = search();
    s.model.gotoProducts();
    s.model.setKeyword('x');
    s.model.setKeyword('');
    s.model.gotoProducts();
    expect(s.moves).toEqual([]);
  });

  it('the search key and the focus loss that follows open the list once; a changed keyword or a return opens it again', () => {
    const s = search();
    s.model.setKeyword('نقشه');
    s.model.gotoProducts();
    // Stands for the blur after the search key: the keyword equals the one handed over, so nothing
    // is recorded.
    s.model.gotoProducts();
    expect(s.moves).toHaveLength(1);
    s.lifetime.focus();
    s.model.gotoProducts();
    s.model.setKeyword('نقشه شهر');
    s.model.gotoProducts();
    expect(s.moves.map((m) => (m[2] as { keyword: string }).keyword)).toEqual(['نقشه', 'نقشه', 'نقشه شهر']);
  });

  it('the field losing the focus opens the list, but not when the back arrow takes the focus', () => {
    const s = search();
    s.model.setKeyword('نقشه');
    s.model.endEditing();
    expect(s.moves).toHaveLength(1);
    // Focus clears the handed-over keyword. Without it the repeat check alone would stop the next
    // endEditing, and the case would pass even if startLeaving did nothing.
    s.lifetime.focus();
    s.model.startLeaving();
    s.model.endEditing();
    s.model.goBack();
    expect(s.moves.slice(1)).toEqual([['goBack']]);
  });

  it('the phone back button returns to the previous screen', () => {
    const s = search();
    // Comparing with a one-element array also proves that just one handler was registered.
    expect(s.backHandlers.map((handler) => handler())).toEqual([true]);
    expect(s.moves).toEqual([['goBack']]);
  });
});
