/*
 * Renders the event page to static HTML and checks which parts appear for a given model state. The
 * draw helper opens event 5 through the shared fixture, patches the loaded state and renders once,
 * so no press is simulated here. The checks look for test ids and Persian wording in the markup.
 * The last test patches nothing and changes the service's answer instead, which takes the loading
 * code into the check as well.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../../../platform/context';
import { openEvent, type OpenOptions } from '../shared/testing/fixture';
import type { EventState } from './model';
import { EventView } from './view';

/**
 * The patch is computed from the loaded state and must be set before rendering: static markup is a
 * single pass and would not show a later change.
 */
async function draw(patch: (state: EventState) => Partial<EventState>, options: OpenOptions = {}) {
  const h = await openEvent(5, options);
  h.model.setState(patch(h.model.state));
  return renderToStaticMarkup(
    <PlatformContext.Provider value={h.phone}>
      <EventView model={h.model} />
    </PlatformContext.Provider>,
  );
}

/**
 * Copies the loaded record before changing members, so the object that the model loaded stays as
 * it was.
 */
const record = (state: EventState, members: Record<string, unknown>) => ({ currentEvent: { ...state.currentEvent!, ...members } });
/**
 * The filter below keeps this order, so the expected lists must follow it too. The description is
 * left out because it shows for every kind.
 */
const sections = ['event-programme', 'event-goals', 'event-guests', 'event-address', 'event-map'];

describe('event page', () => {
  it.each([
    [1, ['event-programme', 'event-guests', 'event-address', 'event-map']],
    [2, ['event-goals']],
    [3, []],
  ])('kind %i shows %j of the kind boxes', async (kind, shown) => {
    const html = await draw((s) => record(s, { TypeID: kind }));
    expect(sections.filter((id) => html.includes(`data-testid="${id}"`))).toEqual(shown);
    expect(html).toContain('data-testid="event-description"');
  });

  it('writes a fee with separators and the word toman, a free one as free', async () => {
    expect(await draw((s) => record(s, { Cost: 150000 }))).toContain('150,000 تومان');
    expect(await draw((s) => record(s, { Cost: 0 }))).toContain('رایگان');
  });

  it('a full event shows no capacity row and no register button', async () => {
    // Capacity is patched twice because the row's condition reads state.capacity while its text
    // prints record.Capacity.
    const html = await draw((s) => ({ ...record(s, { Capacity: 0 }), capacity: 0 }));
    expect(html).toContain('ظرفیت تکمیل');
    expect(html).not.toContain('data-testid="event-capacity"');
    // The closing quote matters: "event-register-full" and "event-register-box" are on this page,
    // and a bare prefix would match them.
    expect(html).not.toContain('data-testid="event-register"');
    const open = await draw((s) => ({ ...record(s, { Capacity: 30 }), capacity: 30 }));
    expect(open).toContain('30 نفر');
  });

  it('past its deadline a registered user sees the ended text beside the ticket button', async () => {
    const html = await draw(() => ({ eventExpired: true, isRegister: true }));
    expect(html).toContain('زمان ثبت نام در این رویداد به پایان رسیده است');
    expect(html).toContain('مشاهده بلیت');
    expect(html).not.toContain('data-testid="event-capacity"');
  });

  it('a failed load offers a retry instead of the loading picture', async () => {
    // The loaded record stays in the state, so these two flags alone must bring up the retry.
    const html = await draw(() => ({ isLoading: false, loadFailed: true }));
    expect(html).toContain('data-testid="event-retry"');
    expect(html).not.toContain('data-testid="loading-picture"');
  });

  it('an event whose names and dates are missing or unreadable shows a defined page, registered as the flags say', async () => {
    // Family is absent, Name is null, one date is an object, the other an unreadable word, and
    // numbers and flags come as text.
    const answer = { data: { ID: 5, Title: 'رویداد', Name: null, ExecutionTime: {}, RegDeadline: 'soon', Cost: '0', Capacity: '12', TypeID: '1', Register: 'True', Favorite: 'False' } };
    const html = await draw(() => ({}), { intercept: (r) => (r.url.includes('/Event_GetEventByID/') ? Response.json(answer) : undefined) });
    expect(html).not.toMatch(/undefined|Invalid date|NaN/);
    expect(html).toContain('نامشخص');
    expect(html).toContain('data-testid="event-register-registered"');
    expect(html).toContain('data-testid="event-favorite"');
    // The view tests Cost === 0, so this wording appears only if loading turned "0" into a number.
    expect(html).toContain('رایگان');
  });
});
