/*
 * Answers the reads and writes of the event and chance screens from state held in the demo
 * context. Handlers turn ids into whole numbers first and answer 400 when one cannot be read, then
 * look the item up or go straight to the stored favorites, registrations, requests, visits and
 * messages. The four favorite writes come from one factory, so they share validation and result
 * codes. A registration made here shows up in later event reads as the viewer's ticket, one place
 * fewer and a favorite.
 */
import { Reply } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { eventRecord } from '../../seed/catalogue';
import { demoUsers } from '../../seed/users';
import { chanceFavoritesOf } from '../../zelvan/routes/favorites';
import { eventFavoritesOf } from './favorites';
import {
  findChance, findEvent, placesLeft, register, registrationOf, rerunRequestsOf, sendFirstMessage, visitsOf, wholeNumber,
} from './opportunityData';

// The event and chance screens' operations on the opportunity site service. User ids are opportunity ids.

const isKnownUser = (ctx: Parameters<typeof findEvent>[0], userID: number) => demoUsers(ctx).some((u) => u.ID === userID);

/**
 * Builds the reply without throwing, so a caller has to return it to stop.
 */
const malformed = (what: string) => new Reply(400, { error: `malformed ${what}` });

/**
 * Removes the id before appending it, so a list never gains a duplicate and adding again makes the
 * item the newest: adding 2 to [2, 5] gives [5, 2]. Deleting an id that is not there leaves the
 * same ids.
 */
function toggle(favorites: Map<number, number[]>, userID: number, itemID: number, add: boolean): void {
  const ids = (favorites.get(userID) ?? []).filter((id) => id !== itemID);
  if (add) ids.push(itemID);
  favorites.set(userID, ids);
}

/** Event or chance favorites: `data.result` 1 when done, 0 for an item that does not exist. */
function favoriteWrite(kind: 'event' | 'chance', add: boolean) {
  return {
    post: (body: Record<string, unknown>, ctx: Parameters<typeof findEvent>[0]) => {
      const itemID = wholeNumber(kind === 'event' ? body.EventID : body.ChanceID);
      const userID = wholeNumber(body.UserID);
      if (itemID === undefined || userID === undefined || userID <= 0) return malformed('favorite');
      // The check also covers deletes, so an item absent from the catalogue answers 0 and the list
      // stays untouched.
      const exists = kind === 'event' ? findEvent(ctx, itemID) : findChance(ctx, itemID);
      if (!exists) return data({ result: 0 });
      toggle(kind === 'event' ? eventFavoritesOf(ctx) : chanceFavoritesOf(ctx), userID, itemID, add);
      return data({ result: 1 });
    },
  };
}

export const opportunityOperations: ConventionOperations = {
  /** Arguments: event id, the viewer's opportunity id (0 for nobody). */
  Event_GetEventByID: {
    get: ([eventText, userText], ctx) => {
      const eventID = wholeNumber(eventText);
      const userID = wholeNumber(userText);
      // Unlike the writes, this accepts user 0, since someone without an account may view an
      // event.
      if (eventID === undefined || userID === undefined) return malformed('arguments');
      const event = findEvent(ctx, eventID);
      if (!event) return data(null);
      const requests = rerunRequestsOf(ctx);
      const requested = requests.has(`${eventID}:${userID}`);
      const registration = registrationOf(ctx, eventID, userID);
      const record = eventRecord(event, ctx.settings.WebsiteDomain, {
        favorite: (eventFavoritesOf(ctx).get(userID) ?? []).includes(eventID),
        register: registration !== undefined,
        requested,
      });
      // The colon in the prefix keeps event 1 from counting the requests of event 12. With a
      // seeded count of 3 and the keys "2:1105" and "2:1106", event 2 shows 5.
      const requestCount = event.RequestCount + [...requests].filter((r) => r.startsWith(`${eventID}:`)).length;
      // The viewer's own ticket: what a payment's return shows, whatever the return link says.
      return data({ ...record, Serial: registration?.serial ?? '', Capacity: placesLeft(ctx, eventID, event.Capacity), RequestCount: requestCount });
    },
  },
  Event_AddVisitCount: {
    post: (body, ctx) => {
      const eventID = wholeNumber(body.EventID);
      if (eventID === undefined) return malformed('event id');
      if (!findEvent(ctx, eventID)) return { result: 0 };
      const visits = visitsOf(ctx);
      // Every call counts, repeat visits included; an event's first visit starts from 0.
      visits.set(eventID, (visits.get(eventID) ?? 0) + 1);
      return { result: 1 };
    },
  },
  /** Free events only: a paid one is registered by its payment. `id` 0 means not registered. */
  Event_RegisterEvent: {
    post: (body, ctx) => {
      const eventID = wholeNumber(body.EventID);
      const userID = wholeNumber(body.UserID);
      if (eventID === undefined || userID === undefined || userID <= 0) return malformed('registration');
      const event = findEvent(ctx, eventID);
      // One answer serves all refusals. Its id cannot clash with a real registration, because
      // those are numbered from 1.
      const refused = { id: 0, serial: '' };
      // Only a user the platform knows takes a place, and only one.
      if (!isKnownUser(ctx, userID)) return refused;
      // The cost and owner sent must agree with the catalogue. A missing Cost reads as undefined,
      // not 0, and is refused.
      if (!event || event.Cost !== 0 || wholeNumber(body.Cost) !== 0 || wholeNumber(body.EventUserID) !== event.UserID) return refused;
      // Looked up before the deadline and capacity checks, so a registered user still gets the
      // same ticket back once the event is closed or full.
      const earlier = registrationOf(ctx, eventID, userID);
      if (earlier) return { id: earlier.id, serial: earlier.serial };
      if (Date.parse(event.RegDeadline) < ctx.now() || placesLeft(ctx, eventID, event.Capacity) === 0) return refused;
      // Nothing is awaited between the capacity check and this call, so two requests cannot both
      // take the last place.
      const registration = register(ctx, eventID, userID, 0);
      return { id: registration.id, serial: registration.serial };
    },
  },
  /** `result` 1 when recorded now, 0 when the user had asked before. */
  Event_AddRequest: {
    post: (body, ctx) => {
      const eventID = wholeNumber(body.EventID);
      const userID = wholeNumber(body.UserID);
      if (eventID === undefined || userID === undefined || userID <= 0) return malformed('request');
      if (!findEvent(ctx, eventID)) return { result: 0 };
      const requests = rerunRequestsOf(ctx);
      const key = `${eventID}:${userID}`;
      // An unknown event and a repeated request both answer 0.
      if (requests.has(key)) return { result: 0 };
      requests.add(key);
      return { result: 1 };
    },
  },
  Event_AddFavorite: favoriteWrite('event', true),
  Event_DeleteFavorite: favoriteWrite('event', false),
  Chance_AddFavorite: favoriteWrite('chance', true),
  Chance_DeleteFavorite: favoriteWrite('chance', false),
  /** Arguments: chance id, the viewer's opportunity id. `favorite` 1 or 0. */
  Chance_IsFavorite: {
    get: ([chanceText, userText], ctx) => {
      const chanceID = wholeNumber(chanceText);
      const userID = wholeNumber(userText);
      if (chanceID === undefined || userID === undefined) return malformed('arguments');
      return data({ favorite: (chanceFavoritesOf(ctx).get(userID) ?? []).includes(chanceID) ? 1 : 0 });
    },
  },
  /** A first message to an item's owner: the conversation's id (`cid`) and the other user's (`uid`). */
  SendMessageChance: {
    post: (body, ctx) => {
      const from = wholeNumber(body.ID);
      const to = wholeNumber(body.ChanceUserID);
      const chanceID = wholeNumber(body.ChanceID);
      if (from === undefined || to === undefined || chanceID === undefined || from <= 0 || to <= 0) return malformed('message');
      if (typeof body.Message !== 'string' || body.Message === '') return malformed('message');
      if (from === to) return new Reply(400, { error: 'a message to oneself' });
      // Undefined means the conversation did not take the message; in that case no first message
      // is recorded either.
      const sent = sendFirstMessage(ctx, { from, to, chanceID, message: body.Message, via: 'site' });
      if (!sent) return new Reply(400, { error: 'malformed message' });
      return data({ cid: sent.cid, uid: to });
    },
  },
};
