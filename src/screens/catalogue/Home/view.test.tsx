/*
 * Draws HomeView to an HTML string for chosen model states and checks what the string holds. A
 * state goes straight into a fresh HomeModel through setState, so nothing is loaded and each case
 * starts from its own platform and globals. Section order is judged by where the headings stand in
 * the markup, presence by test ids. Static rendering runs no effects, so the status bar and
 * drawn() calls of the view stay out of these cases.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../app/clock';
import { createGlobals } from '../../../app/globals';
import { createLifetime } from '../../../app/navigation/lifetime';
import type { Navigation } from '../../../app/screen';
import { PlatformContext } from '../../../platform/context';
import { createMemoryPlatform } from '../../../platform/memory';
import type { Services } from '../../../services';
import { demoSettings } from '../../../../settings/settings';
import { HomeModel, rowTitles, type HomeState } from './model';
import { HomeView, LOAD_FAILED_TEXT } from './view';

const product = (id: number) => ({ ProductID: id, Title1: `برنامه ${id}`, ImagePath: `/Images/Products/${id}.svg`, PackageName: `p.${id}` });

/**
 * One entry in each list, so that every section draws; the cases below then empty one list at a
 * time and see what disappears.
 */
const loaded: Partial<HomeState> = {
  isConnected: true,
  isLoading: false,
  slides: [{ AdsID: 1, FilePath: '/s1.svg', Title: 'یک', LinkTo: '' }],
  specialProducts: [product(1)],
  bestSellerProducts: [product(2)],
  adsImages: [{ AdsID: 11, Title: 'حراج', FilePath: '/a.svg', ColumnWidth: '6', LinkTo: '', ShowFooter: false, url: '' }],
  newProducts: [product(3)],
  events: [{ EventID: 4, ImagePath: '/e.svg', Title: 'رویداد' }],
  chances: [{ id: 5, mediaThumb: '/c.svg', title: 'فرصت' }],
};

/**
 * The navigation and services are empty objects behind a cast. That holds only while drawing calls
 * no method of theirs; a case that presses something or loads needs real ones. The avatar goes on
 * the signed-in user before the model is built.
 */
function draw(state: Partial<HomeState>, avatar = '') {
  const platform = createMemoryPlatform();
  const globals = createGlobals(demoSettings);
  globals.currentUser = { UserID: 5, Mobile: '09121111111', Avatar: avatar };
  const ctx = {
    route: { name: 'Home', key: 'Home-1', params: { so: 0 } },
    navigation: {} as Navigation,
    services: {} as Services,
    platform,
    globals,
    clock: systemClock,
    lifetime: createLifetime(systemClock, { add: () => () => {} }, () => {}),
  };
  // The width is given here because no layout event arrives in static markup.
  const model = new HomeModel(ctx, { windowWidth: 400 });
  model.setState(state);
  return renderToStaticMarkup(
    <PlatformContext.Provider value={platform}>
      <HomeView model={model} />
    </PlatformContext.Provider>,
  );
}

/**
 * Looks for each title as the whole text of an element, drops those not found (index -1) and sorts
 * the rest by position, so the result is the order on screen and not the order of rowTitles.
 */
const headings = (html: string) =>
  Object.values(rowTitles)
    .map((title) => [title, html.indexOf(`>${title}<`)] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1])
    .map(([title]) => title);

describe('the home view', () => {
  it('draws every section in order, each product row with "بیشتر"', () => {
    const html = draw(loaded);
    expect(headings(html)).toEqual([rowTitles.special, rowTitles.best, rowTitles.plans, rowTitles.new, rowTitles.events, rowTitles.chances]);
    // Only the special, best and new rows carry the "more" button; plans, events and chances have
    // a plain heading.
    expect(html.match(/>بیشتر</g)).toHaveLength(3);
    expect(html).toContain('data-testid="home-carousel"');
    expect(html).toContain('جستجو در برنامه ها ...');
  });

  it.each([
    ['slides', 'home-carousel', undefined],
    ['specialProducts', 'home-row-special', rowTitles.special],
    ['bestSellerProducts', 'home-row-best', rowTitles.best],
    ['adsImages', 'home-row-plans', rowTitles.plans],
    ['newProducts', 'home-row-new', rowTitles.new],
    ['events', 'home-row-events', rowTitles.events],
    ['chances', 'home-row-chances', rowTitles.chances],
  ] as const)('an empty %s list leaves its section out', (list, testID, title) => {
    const html = draw({ ...loaded, [list]: [] });
    expect(html).not.toContain(`data-testid="${testID}"`);
    if (title) expect(headings(html)).not.toContain(title);
    // Of six headings, emptying a titled list leaves five. The carousel has no heading, so without
    // slides all six remain.
    expect(headings(html).length).toBe(title ? 5 : 6);
  });

  it('the user picture: the person icon without one, the picture otherwise', () => {
    expect(draw(loaded)).toContain('data-icon="person"');
    const withPicture = draw(loaded, '/Images/Avatars/5.svg');
    expect(withPicture).not.toContain('data-icon="person"');
    expect(withPicture).toContain('data-testid="home-avatar-picture"');
  });

  it('loading shows the loading picture alone; after a failed read, a retry under it', () => {
    // isLoading is not given: this case relies on the model starting out as loading.
    const loading = draw({ isConnected: true });
    expect(loading).toContain('data-testid="loading-picture"');
    expect(loading).not.toContain(LOAD_FAILED_TEXT);
    expect(loading).not.toContain('home-top-bar');
    const failed = draw({ isConnected: true, loadFailed: true });
    expect(failed).toContain('data-testid="loading-picture"');
    expect(failed).toContain(LOAD_FAILED_TEXT);
    expect(failed).toContain('تلاش مجدد');
  });

  it('offline shows the offline view', () => {
    expect(draw({ isConnected: false })).toContain('data-testid="offline-view"');
  });
});
