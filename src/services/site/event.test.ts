/*
 * Checks the event operations at three levels: readers on literal answers, operations against the
 * demo service, and operations whose answer is replaced through `intercept`. The demo tests
 * compare the result with the request logged in `sent`, and some take their expected values from
 * the demo's own catalogue. Where a test makes several calls on one connection, the later ones
 * depend on what the earlier ones wrote, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import {
  addRequest, addVisitCount, getEventByID, readChatOpening, readEvent, readFavoriteDone, readRegistration, registerEvent,
  sendEventMessage, setEventFavorite,
} from './event';

const ZAHRA_ID = 1106;
const MAHDI_ID = 1107;

/**
 * The kinds `readEvent` promises after reading, not those the service sends: an `ExecutionTime` of
 * 1766400000000 comes out as the text "1766400000000". `id` alone may be undefined, because the
 * reader gives the other members a default or refuses the record.
 */
const eventShape = {
  ID: 'number', UserID: 'number', Title: 'string', Path: 'string', Avatar: 'string', Name: 'string', Family: 'string',
  ExecutionTime: 'string', StartTime: 'string', RegDeadline: 'string', Cost: 'number', Capacity: 'number', TypeID: 'number',
  TypeTitle: 'string', ReasonTitle: 'string', Program1: 'string', Program2: 'string', Program3: 'string', Guests: 'string',
  Address: 'string', Lat: 'number', Lng: 'number', Description: 'string', Favorite: 'boolean', Register: 'boolean',
  Requested: 'boolean', RequestCount: 'number', id: 'optional-number',
} as const;

describe('event readers', () => {
  // The samples mark where defaults end and refusal begins. For an event, `Lat: []` becomes 0 and
  // `Favorite: 'maybe'` becomes false, but an `ID` or `Cost` that is missing or no decimal refuses
  // the whole record. A registration without `id` is still accepted, with id 0, whereas an opened
  // chat without `cid` is refused even when `uid` is there.
  readerProperties([
    {
      name: 'event record',
      read: readEvent,
      shape: eventShape,
      samples: [
        { value: { ID: 5, Cost: 0, Name: 'علی' }, accepts: true },
        { value: { ID: '5', Favorite: 'True', Register: 'False', Cost: '150000', ExecutionTime: 1766400000000 }, accepts: true },
        { value: { ID: 5, Cost: 0, Name: null, Family: {}, Lat: [], Favorite: 'maybe' }, accepts: true },
        { value: { Title: 'no id', Cost: 0 }, accepts: false },
        { value: { ID: 5, Cost: 'بسیار' }, accepts: false },
        { value: { ID: 5 }, accepts: false },
        { value: [{ ID: 5 }], accepts: false },
      ],
    },
    {
      name: 'registration answer',
      read: readRegistration,
      shape: { id: 'number', serial: 'string' },
      samples: [
        { value: { id: 3, serial: 'E7-AB12C' }, accepts: true },
        { value: { serial: 'X' }, accepts: true },
        { value: 'registered', accepts: false },
      ],
    },
    {
      name: 'chat opened by a first message',
      read: readChatOpening,
      shape: { chatID: 'id' },
      samples: [
        { value: { data: { cid: 9, uid: 1107 } }, accepts: true },
        { value: { data: { cid: '9' } }, accepts: true },
        { value: { data: { uid: 1107 } }, accepts: false },
        { value: { data: null }, accepts: false },
      ],
    },
  ]);

  it('reads the flags the service writes as texts as the booleans they name, and fills what is missing', () => {
    expect(readEvent({ ID: 5, Cost: '150000', Favorite: 'True', Register: 'False', Requested: 'true' })).toMatchObject({
      Favorite: true, Register: false, Requested: true, Name: '', Family: '', ExecutionTime: '', Capacity: 0, Cost: 150000,
    });
    // `recordOf` spreads the raw record first and the named members over it, so the 'x' is
    // replaced only because the reader sets `id` explicitly to undefined.
    expect(readEvent({ ID: 5, Cost: 0, id: 'x' })!.id).toBeUndefined();
  });

  // Narrower than the flags of the event record: `isOne` takes 1 and "1" only, so the text "True"
  // is not done here, though `flag` would read it as true. A null or missing `data` gives false
  // rather than undefined, so the write counts as answered.
  it.each([
    [{ data: { result: 1 } }, true],
    [{ data: { result: '1' } }, true],
    [{ data: { result: 0 } }, false],
    [{ data: { result: 'True' } }, false],
    [{ data: null }, false],
    [{}, false],
  ])('a favorite answer %j is done: %s', (answer, done) => {
    expect(readFavoriteDone(answer)).toBe(done);
  });
});

/**
 * Takes the first request unless told otherwise; a test that sends more than one must pass the
 * index of the one it means.
 */
const bodyOf = (sent: { body: string }[], i = 0) => JSON.parse(sent[i].body) as Record<string, unknown>;
const pathOf = (sent: { url: string }[], i = 0) => new URL(sent[i].url).pathname;

describe('event operations against the site service', () => {
  it('Event_AddVisitCount posts the event id after the service user and counts one visit', async () => {
    const { services, sent } = connectToDemo();
    // The value is undefined on success because `addVisitCount` discards the answer's content;
    // only `ok` tells whether the write got through.
    expect(await addVisitCount(services, 5)).toEqual({ ok: true, value: undefined });
    expect(pathOf(sent)).toBe('/zelvan/appservices.svc/Event_AddVisitCount');
    expect(Object.entries(bodyOf(sent))).toEqual([['AppUser', 'k'], ['AppPass', '7'], ['EventID', 5]]);
  });

  it('Event_GetEventByID reads the event for one user, the event and the user as the last two segments', async () => {
    const { services, sent, demo } = connectToDemo();
    const answer = await getEventByID(services, 5, ZAHRA_ID);
    // Expected values come from the demo's catalogue, so the test holds when the seeded title or
    // cost changes, as long as event 5 exists.
    const seeded = catalogueOf(demo).events.find((e) => e.EventID === 5)!;
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ ID: 5, Title: seeded.Title, Cost: seeded.Cost, Favorite: false, Register: false }),
    });
    expect(pathOf(sent)).toBe(`/zelvan/appservices.svc/Event_GetEventByID/k/7/5/${ZAHRA_ID}`);
    expect(sent[0].method).toBe('GET');
  });

  // The reason depends on where reading stops. A null `data` counts as a refusal by the service,
  // whereas the other three carry something that `readEvent` turns into undefined: an array is no
  // record, and a missing `ID` or a fee without digits fails `optionalNumber`.
  it.each([
    ['no event', { data: null }, 'refused'],
    ['a list in place of the record', { data: [null] }, 'malformed'],
    ['a record without its id', { data: { Title: 'x', Cost: 0 } }, 'malformed'],
    ['a record whose fee cannot be read', { data: { ID: 5, Cost: 'بسیار' } }, 'malformed'],
  ])('Event_GetEventByID of %s fails as %s', async (_name, body, reason) => {
    const { services } = connectToDemo({ intercept: () => Response.json(body) });
    expect(await getEventByID(services, 5, ZAHRA_ID)).toMatchObject({ ok: false, reason });
  });

  it('Event_RegisterEvent sends event, user, organizer and fee in order and reads the ticket from the top level', async () => {
    const { services, sent, demo } = connectToDemo();
    const event = catalogueOf(demo).events.find((e) => e.EventID === 7)!;
    const answer = await registerEvent(services, { eventID: 7, userID: ZAHRA_ID, eventUserID: event.UserID, cost: 0 });
    expect(answer).toEqual({ ok: true, value: { id: expect.any(Number), serial: expect.stringMatching(/^E7-/) } });
    // `expect.any(Number)` above would also accept 0, the id that means not registered, hence this
    // separate check. `answer.ok &&` narrows the union for the compiler, and a failed result would
    // give false, which does not pass either.
    expect(answer.ok && answer.value.id).toBeGreaterThan(0);
    expect(pathOf(sent)).toBe('/zelvan/appservices.svc/Event_RegisterEvent');
    expect(Object.keys(bodyOf(sent))).toEqual(['AppUser', 'AppPass', 'EventID', 'UserID', 'EventUserID', 'Cost']);
    expect(bodyOf(sent)).toMatchObject({ EventID: 7, UserID: ZAHRA_ID, EventUserID: event.UserID, Cost: 0 });
  });

  it('Event_AddRequest is recorded once; the second ask is "recorded before"', async () => {
    const { services, sent } = connectToDemo();
    expect(await addRequest(services, 1, ZAHRA_ID)).toEqual({ ok: true, value: true });
    // Both calls succeed as operations; only the value differs. `addRequest` gives true for
    // `result` 1 and false for another value, so a repeated request is no failure.
    expect(await addRequest(services, 1, ZAHRA_ID)).toEqual({ ok: true, value: false });
    expect(pathOf(sent)).toBe('/zelvan/appservices.svc/Event_AddRequest');
    expect(Object.entries(bodyOf(sent))).toEqual([['AppUser', 'k'], ['AppPass', '7'], ['EventID', 1], ['UserID', ZAHRA_ID]]);
  });

  it('Event_AddFavorite and Event_DeleteFavorite send the event and the user, and the read sees them', async () => {
    const { services, sent } = connectToDemo();
    expect(await setEventFavorite(services, 5, ZAHRA_ID, true)).toEqual({ ok: true, value: true });
    expect(await getEventByID(services, 5, ZAHRA_ID)).toMatchObject({ value: { Favorite: true } });
    expect(await setEventFavorite(services, 5, ZAHRA_ID, false)).toEqual({ ok: true, value: true });
    // The read between the two writes is logged as well, so the log is narrowed to POST before the
    // paths are compared.
    expect(sent.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname)).toEqual([
      '/zelvan/appservices.svc/Event_AddFavorite',
      '/zelvan/appservices.svc/Event_DeleteFavorite',
    ]);
    // Index 0 is the add, the first call of this test. Only the names and their order are compared
    // here, not the values.
    expect(Object.keys(bodyOf(sent))).toEqual(['AppUser', 'AppPass', 'EventID', 'UserID']);
    // An event that does not exist is "not done", which the toggle takes back.
    expect(await setEventFavorite(services, 999, ZAHRA_ID, true)).toEqual({ ok: true, value: false });
  });

  it('SendMessageChance of the event screen goes under the lower-case path and opens the conversation', async () => {
    const { services, sent } = connectToDemo();
    const message = { ID: ZAHRA_ID, ChanceID: 5, ChanceUserID: MAHDI_ID, Message: 'سلام' };
    const answer = await sendEventMessage(services, message);
    // `expect.anything()` matches all but null and undefined, leaving the conversation's id to the
    // demo, while `contactID` must be the receiver, read from the answer's `data.uid`.
    expect(answer).toEqual({ ok: true, value: { chatID: expect.anything(), contactID: MAHDI_ID } });
    expect(pathOf(sent)).toBe('/zelvan/appservices.svc/SendMessageChance');
    expect(Object.keys(bodyOf(sent))).toEqual(['AppUser', 'AppPass', 'ID', 'ChanceID', 'ChanceUserID', 'Message']);
  });

  // The three answers fail at different stages. `{ data: {} }` passes the post, whose reader
  // returns the answer untouched, and is refused afterwards by `firstMessage`, since
  // `readChatOpening` finds no `cid`. The other two fail within the post, and `firstMessage`
  // returns that failure with its reason unchanged.
  it.each([
    ['an answer that names no conversation', () => Response.json({ data: {} }), 'refused'],
    ['an answer that is not JSON', () => new Response('<html>'), 'malformed'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('a first message with %s fails as %s', async (_name, answer, reason) => {
    const { services, phone } = connectToDemo({ intercept: answer });
    expect(await sendEventMessage(services, { ID: 1, ChanceID: 2, ChanceUserID: 3, Message: 'x' })).toMatchObject({ ok: false, reason });
    // Writes show nothing of their own.
    expect(phone.alerts).toEqual([]);
  });
});
