/*
 * Checks that the store, the site and the chance service each give back a user's favorites with
 * the latest first. The product case bookmarks through the app's own toggle write, while the event
 * and chance case puts ids straight into the services' maps and reads them back over the wire. The
 * store keys its favorites by `UserID` and the other two by `ID`, so the same user is asked for
 * under two different numbers.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { eventFavoritesOf } from '../../site/operations/favorites';
import { findUserByMobile } from '../../seed/users';
import { chanceFavoritesOf } from '../../zelvan/routes/favorites';

// The three favorites reads, each at its own service, through the app's own clients.

function world() {
  const demo = connectToDemo();
  const ali = findUserByMobile(demo.demo, '09121111111')!;
  return { ...demo, ali };
}

describe('favorites of the demo services', () => {
  it('lists the products a user bookmarked on the product page, the latest first', async () => {
    const { wire, ali } = world();
    const toggle = (ProductID: number) => wire.store.write('Product_FavoriteToggle', { Token: ali.LastToken, ProductID, UserID: ali.UserID });
    expect(await wire.store.read('Product_GetFavorites', [ali.UserID])).toEqual([]);
    await toggle(2);
    await toggle(1);
    await toggle(3);
    // Toggling 2 again takes its bookmark away, which leaves 1 and then 3; the read reverses them
    // to 3, 1.
    await toggle(2);
    const listed = await wire.store.read<{ ProductID: number; ProductTitle1: string; ImagePath: string }[]>('Product_GetFavorites', [ali.UserID]);
    expect(listed!.map((p) => p.ProductID)).toEqual([3, 1]);
    expect(listed![1]).toMatchObject({ ProductTitle1: 'یادداشت‌های من', ImagePath: expect.stringMatching(/\/Images\/Products\/1\.png$/) });
    expect(await wire.store.read('Product_GetFavorites', [6])).toEqual([]);
  });

  it('lists a user’s favorite events and chances by the opportunity id', async () => {
    const { wire, ali, demo } = world();
    // Replaces the favorites the user starts with. Ids are kept oldest first, so 4, 2 comes back
    // as 2, 4.
    eventFavoritesOf(demo).set(ali.ID, [4, 2]);
    // The last id matches no chance: it must drop out of the answer rather than fail the read or
    // leave a gap.
    chanceFavoritesOf(demo).set(ali.ID, [3, 1, 9999]);
    const events = await wire.site.read<{ EventID: number; Title: string; ImagePath: string }[]>('Event_GetFavorites', [ali.ID]);
    expect(events!.map((e) => e.EventID)).toEqual([2, 4]);
    // The keys are compared unsorted, so their order in the record counts as well.
    expect(Object.keys(events![0])).toEqual(['EventID', 'ImagePath', 'Title']);
    const chances = await wire.zelvan.fetchZelvan<{ data: { id: number; title: string; mediaThumb: string }[] }>(`content/favorites/${ali.ID}/0/0/1000`, '', 'get');
    expect(chances!.data.map((c) => c.id)).toEqual([1, 3]);
    expect(Object.keys(chances!.data[0])).toEqual(['id', 'mediaThumb', 'title']);
    expect(await wire.site.read('Event_GetFavorites', [1106])).toEqual([]);
    expect((await wire.zelvan.fetchZelvan(`content/favorites/1106/0/0/1000`, '', 'get'))).toEqual({ data: [] });
  });

  it('starts the first seed user with events and chances to show', async () => {
    const { wire, ali } = world();
    expect(await wire.site.read<unknown[]>('Event_GetFavorites', [ali.ID])).not.toEqual([]);
    expect((await wire.zelvan.fetchZelvan<{ data: unknown[] }>(`content/favorites/${ali.ID}/0/0/1000`, '', 'get'))!.data).not.toEqual([]);
  });
});
