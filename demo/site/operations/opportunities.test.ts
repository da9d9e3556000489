/*
 * Drives the demo app in process through its HTTP interface and checks what the event and chance
 * operations answer, then reads state back to see that a write took effect. Each test builds its
 * own app with `demo()` and works through the helpers returned there, which wrap the request
 * formats: posted JSON, arguments in the path, and calls with a bearer token. Expectations are
 * mostly worked out from the catalogue and the seed users of that same app, so changed seed data
 * can break them without any operation having changed.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../app';
import { catalogueOf } from '../../store/operations/lists';
import { firstMessagesOf } from './opportunityData';

/**
 * `Request` needs an absolute URL; `app.fetch` takes the request directly, so nothing goes over
 * the network.
 */
const origin = 'http://demo.test';

function demo() {
  const { app, demo: ctx } = createDemoApp();
  // Parses every answer as JSON, refusals included. An answer with another kind of body would make
  // the call reject before its status could be checked.
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await app.fetch(new Request(origin + path, init));
    return { status: response.status, body: await response.json() };
  };
  const post = (base: string, operation: string, members: Record<string, unknown>) =>
    call(`${base}/${operation}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ AppUser: 'k', AppPass: '7', ...members }),
    });
  const site = (operation: string, members: Record<string, unknown>) => post('/zelvan/appservices.svc', operation, members);
  // The same two credentials that `post` sends as body members go in the path here, ahead of the
  // arguments: `read('Chance_IsFavorite', 8, 1107)` ends in `/k/7/8/1107`.
  const read = (operation: string, ...args: (string | number)[]) => call(`/zelvan/AppServices.svc/${operation}/k/7/${args.join('/')}`);
  const token = async () => {
    const { body } = await call('/zelvan-api/auth/oauth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('kavapp:demosc'), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: '09120000000', password: '51482307' }).toString(),
    });
    return `Bearer ${body.access_token}`;
  };
  // `members` is spread last, so a test names only what differs from a report that is accepted.
  // Each call fetches its own token first.
  const report = async (members: Record<string, unknown>) =>
    call('/zelvan-api/content/chances/reports', {
      method: 'POST',
      headers: { Authorization: await token(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 0, chanceId: 4, regDate: 0, userId: 1106, type: 0, custom: '', reviewDate: 0, state: 0, ...members }),
    });
  const events = () => catalogueOf(ctx).events;
  return { ctx, app, site, post, read, report, events, token };
}

describe('event operations', () => {
  it('a bookmark made on the event screen is a favorite the favorites list reads', async () => {
    const d = demo();
    const site = d.site;
    expect((await site('Event_AddFavorite', { EventID: 6, UserID: 1106 })).body).toEqual({ data: { result: 1 } });
    expect((await d.read('Event_GetEventByID', 6, 1106)).body.data.Favorite).toBe(true);
    const list = await d.read('Event_GetFavorites', 1106);
    // User 1106 has no seeded bookmarks (those belong to 1105), so the list holds just the event
    // added above.
    expect(list.body.data.map((e: { EventID: number }) => e.EventID)).toEqual([6]);
    await site('Event_DeleteFavorite', { EventID: 6, UserID: 1106 });
    expect((await d.read('Event_GetEventByID', 6, 1106)).body.data.Favorite).toBe(false);
    expect((await site('Event_AddFavorite', { EventID: 999, UserID: 1106 })).body).toEqual({ data: { result: 0 } });
  });

  it('registers a free event once, takes a place, and refuses paid, full and late events', async () => {
    const d = demo();
    const free = d.events().find((e) => e.EventID === 7)!;
    const body = { EventID: 7, UserID: 1106, EventUserID: free.UserID, Cost: 0 };
    const first = (await d.site('Event_RegisterEvent', body)).body;
    expect(first).toEqual({ id: expect.any(Number), serial: expect.stringMatching(/^E7-/) });
    // A repeat answers the first ticket again, with the same id and serial, rather than a refusal.
    expect((await d.site('Event_RegisterEvent', body)).body).toEqual(first);
    const record = (await d.read('Event_GetEventByID', 7, 1106)).body.data;
    // `Favorite` is true though no bookmark was added: registering sets it. `free.Capacity` is
    // read after the registration, so this holds only while `free` keeps the starting number and
    // taken places are not subtracted from it.
    expect(record).toMatchObject({ Register: true, Favorite: true, Capacity: free.Capacity - 1 });

    const paid = d.events().find((e) => e.EventID === 5)!;
    const refused = { id: 0, serial: '' };
    expect((await d.site('Event_RegisterEvent', { EventID: 5, UserID: 1106, EventUserID: paid.UserID, Cost: 0 })).body).toEqual(refused);
    // Picks the owner by position, which relies on event 4 being fourth in the catalogue.
    expect((await d.site('Event_RegisterEvent', { EventID: 4, UserID: 1106, EventUserID: d.events()[3].UserID, Cost: 0 })).body).toEqual(refused);
    // `EventUserID` has to match the event's owner. User 1107 has no ticket yet, so the earlier
    // registration of 1106 cannot decide the answer.
    expect((await d.site('Event_RegisterEvent', { ...body, EventUserID: free.UserID + 1, UserID: 1107 })).body).toEqual(refused);
  });

  // -1 is only a marker: a real owner id can be looked up only once the test has built its app.
  it.each([
    ['an id nobody has', 424242],
    ['the id of a catalogue owner without an account', -1],
  ])('registers nobody for %s, and the places stay', async (_, given) => {
    const d = demo();
    const free = d.events().find((e) => e.EventID === 7)!;
    // 424242 is used as it stands; -1 becomes the first owner other than the owner of event 7, so
    // the case is not one of registering for one's own event.
    const userID = given > 0 ? given : catalogueOf(d.ctx).owners.find((o) => o.userId !== free.UserID)!.userId;
    const body = { EventID: 7, UserID: userID, EventUserID: free.UserID, Cost: 0 };
    expect((await d.site('Event_RegisterEvent', body)).body).toEqual({ id: 0, serial: '' });
    expect((await d.read('Event_GetEventByID', 7, 1106)).body.data.Capacity).toBe(free.Capacity);
  });

  it('gives many registrations of one user one place and one ticket', async () => {
    const d = demo();
    const free = d.events().find((e) => e.EventID === 7)!;
    const body = { EventID: 7, UserID: 1108, EventUserID: free.UserID, Cost: 0 };
    // All twenty requests are started before any is awaited, so they may overlap.
    const answers = await Promise.all(Array.from({ length: 20 }, () => d.site('Event_RegisterEvent', body)));
    expect(new Set(answers.map((a) => a.body.serial)).size).toBe(1);
    // Twenty refusals would share one serial too; the drop by exactly one shows that a place was
    // really taken.
    expect((await d.read('Event_GetEventByID', 7, 1106)).body.data.Capacity).toBe(free.Capacity - 1);
  });

  it('counts a request to hold the event again once per user', async () => {
    const d = demo();
    expect((await d.site('Event_AddRequest', { EventID: 1, UserID: 1106 })).body).toEqual({ result: 1 });
    expect((await d.site('Event_AddRequest', { EventID: 1, UserID: 1106 })).body).toEqual({ result: 0 });
    const record = (await d.read('Event_GetEventByID', 1, 1106)).body.data;
    // The catalogue's own count is read after both requests and must still be the starting one,
    // with the request added only in the answer. Index 0 relies on event 1 coming first.
    expect(record).toMatchObject({ Requested: true, RequestCount: d.events()[0].RequestCount + 1 });
  });
});

describe('chance operations', () => {
  it('keeps chance bookmarks per user', async () => {
    const d = demo();
    await d.post('/zelvan/AppServices.svc', 'Chance_AddFavorite', { ChanceID: 8, UserID: 1107 });
    expect((await d.read('Chance_IsFavorite', 8, 1107)).body).toEqual({ data: { favorite: 1 } });
    expect((await d.read('Chance_IsFavorite', 8, 1106)).body).toEqual({ data: { favorite: 0 } });
  });

  // The second message goes the opposite way, through the store's path and with another
  // `ChanceID`, yet must get the same conversation id: neither direction, service nor chance opens
  // a new one. The site answers with the receiver alone, the store with sender and receiver.
  it('opens one conversation per pair of users, on either service', async () => {
    const d = demo();
    const site = (await d.post('/zelvan/AppServices.svc', 'SendMessageChance', { ID: 1106, ChanceID: 3, ChanceUserID: 504, Message: 'سلام' })).body;
    expect(site).toEqual({ data: { cid: expect.any(Number), uid: 504 } });
    const store = (await d.post('/AppServices.svc', 'SendMessageChance', { ID: 504, ChanceID: 0, ChanceUserID: 1106, Message: 'درود' })).body;
    expect(store).toEqual({ data: { ChatID: site.data.cid, ID: 504, UserID: 1106 } });
    expect(firstMessagesOf(d.ctx).map((m) => [m.from, m.to, m.message, m.via])).toEqual([[1106, 504, 'سلام', 'site'], [504, 1106, 'درود', 'store']]);
    expect((await d.post('/zelvan/AppServices.svc', 'SendMessageChance', { ID: 1106, ChanceID: 3, ChanceUserID: 504, Message: '' })).status).toBe(400);
  });

  // Each row overrides the defaults in `report`. Type 0 passes with a blank `custom`, while type 6
  // needs real text, so a single space is refused.
  it.each([
    [{}, 200],
    [{ type: 6, custom: 'توضیح' }, 200],
    [{ type: 6, custom: ' ' }, 400],
    [{ type: 7 }, 400],
    [{ chanceId: 'x' }, 400],
  ])('a report %j answers %i', async (members, status) => {
    expect((await demo().report(members)).status).toBe(status);
  });

  it('answers the chance item, and 404 for one that does not exist', async () => {
    const d = demo();
    const auth = { headers: { Authorization: await d.token() } };
    const found = await d.app.fetch(new Request(origin + '/zelvan-api/content/chances/item/2', auth));
    expect(await found.json()).toMatchObject({ id: 2, states: expect.any(Array), user: expect.objectContaining({ userId: expect.any(Number) }) });
    // Fetched directly and judged by status alone, so the body of the 404 need not be JSON.
    expect((await d.app.fetch(new Request(origin + '/zelvan-api/content/chances/item/99', auth))).status).toBe(404);
  });
});
