/*
 * Reads the home tab's data from three services of a fresh demo: the store's lists, the site's
 * latest events and the filtered chances. The checks cover the shape of the records, their number
 * and their order, since the seed data decides the actual titles and ids. Picture addresses are
 * followed back into the same app, so a record that names a picture the demo can't serve fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo, DEMO_ORIGIN } from '../../../src/services/testing/fixture';

// The home tab's three reads, through the app's own clients, and the pictures their addresses name.

type Home = Record<'slider' | 'ads' | 'new' | 'best' | 'special', Record<string, unknown>[]>;

const chanceBody = JSON.stringify({ duration: 3, stateIds: [], order: 2, typeIds: [], publicity: '1', query: '' });

describe('home reads of the demo services', () => {
  it('GetHomeData answers every list, with pictures that the demo serves', async () => {
    const { wire, app } = connectToDemo();
    const home = await wire.store.read<Home>('GetHomeData');
    for (const list of ['slider', 'ads', 'new', 'best', 'special'] as const) expect(home![list].length).toBeGreaterThan(0);
    // Other members may be present; these are the ones that must be there with the right type.
    expect(home!.new[0]).toEqual(
      expect.objectContaining({ ProductID: expect.any(Number), Title1: expect.any(String), PackageName: expect.any(String) }),
    );
    const pictures = [home!.slider[0].FilePath, home!.ads[0].FilePath, home!.best[0].ImagePath] as string[];
    for (const address of pictures) {
      // Resolving against the origin lets an address be relative or absolute, as Request needs a
      // full one.
      const answer = await app.fetch(new Request(new URL(address, DEMO_ORIGIN)));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
  });

  it('Event_GetLastEvents gives as many events as asked, newest first, as list items', async () => {
    const { wire } = connectToDemo();
    const events = await wire.site.read<{ EventID: number; ImagePath: string; Title: string }[]>('Event_GetLastEvents', [10]);
    expect(events).toHaveLength(10);
    expect(Object.keys(events![0]).sort()).toEqual(['EventID', 'ImagePath', 'Title']);
    const ids = events!.map((e) => e.EventID);
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(await wire.site.read('Event_GetLastEvents', [3])).toHaveLength(3);
  });

  it('the chance filter pages the chances and narrows them by words', async () => {
    const { wire } = connectToDemo();
    const answer = await wire.zelvan.fetchZelvan<{ data: { id: number; mediaThumb: string; title: string }[] }>(
      'content/chances/filter/0/10',
      chanceBody,
      'PUT',
    );
    expect(answer!.data).toHaveLength(10);
    // Unlike objectContaining, this match is exact, so an extra member with a value would fail it.
    expect(answer!.data[0]).toEqual({ id: expect.any(Number), mediaThumb: expect.stringContaining('/Images/Chances/'), title: expect.any(String) });
    const rest = await wire.zelvan.fetchZelvan<{ data: unknown[] }>('content/chances/filter/10/10', chanceBody, 'PUT');
    expect(rest!.data.length).toBeGreaterThan(0);
    // The words alone make a valid filter; the other members of chanceBody can be left out.
    const narrowed = await wire.zelvan.fetchZelvan<{ data: { title: string }[] }>(
      'content/chances/filter/0/10',
      JSON.stringify({ query: 'استخدام' }),
      'PUT',
    );
    // every() is true for an empty list, so this check keeps the next one from passing on no
    // results.
    expect(narrowed!.data.length).toBeGreaterThan(0);
    expect(narrowed!.data.every((c) => c.title.includes('استخدام'))).toBe(true);
  });

  it.each(['x/10', '0/-1'])('the chance filter refuses the malformed page %s', async (page) => {
    const { wire } = connectToDemo();
    // The client hands the refusal's body back as the result instead of throwing, so it can be
    // compared directly.
    expect(await wire.zelvan.fetchZelvan(`content/chances/filter/${page}`, chanceBody, 'PUT')).toEqual({ error: 'malformed page' });
  });
});
