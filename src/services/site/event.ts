// One event of the opportunity site service: its record, the visit count, registration, the request to hold it
// again, its favorites, and the first message to its organizer. All under "/appservices.svc/".
import type { Services } from '../index';
import { flag, id, isRecord, number, optionalNumber, recordOf, text, type Id, type JsonRecord, type Reader } from '../read';
import { failure, success, type Result } from '../result';

type Site = Pick<Services, 'site'>;

/** The `data` of `Event_GetEventByID`. Date-times stay as the service wrote them; the empty text when missing. */
export interface EventRecord {
  ID: number;
  /** The organizer. */
  UserID: number;
  Title: string;
  Path: string;
  /** The empty text means none. */
  Avatar: string;
  Name: string;
  Family: string;
  ExecutionTime: string;
  StartTime: string;
  RegDeadline: string;
  /** Toman; 0 means free. */
  Cost: number;
  /** Places left; 0 means full. */
  Capacity: number;
  TypeID: number;
  TypeTitle: string;
  ReasonTitle: string;
  Program1: string;
  Program2: string;
  Program3: string;
  Guests: string;
  Address: string;
  Lat: number;
  Lng: number;
  Description: string;
  Favorite: boolean;
  Register: boolean;
  /** The viewer's ticket code for the event; the empty text when not registered or not told. */
  Serial: string;
  Requested: boolean;
  RequestCount: number;
  id?: number;
}

/** A date-time as text: texts as they came, milliseconds as their decimal text, anything else the empty text. */
const dateTime = (value: unknown): string => text(value);

/**
 * The event record; refused without a numeric `ID` (nothing could be favored or written to) or `Cost` (an unreadable
 * fee must not pass for a free event). Every other member takes its default when missing or of another kind, so no
 * page shows "undefined".
 */
export const readEvent: Reader<EventRecord & JsonRecord> = recordOf<EventRecord>((raw) => {
  const ID = optionalNumber(raw.ID);
  const Cost = optionalNumber(raw.Cost);
  if (ID === undefined || Cost === undefined) return undefined;
  return {
    ID,
    UserID: number(raw.UserID),
    Title: text(raw.Title),
    Path: text(raw.Path),
    Avatar: text(raw.Avatar),
    Name: text(raw.Name),
    Family: text(raw.Family),
    ExecutionTime: dateTime(raw.ExecutionTime),
    StartTime: dateTime(raw.StartTime),
    RegDeadline: dateTime(raw.RegDeadline),
    Cost,
    Capacity: number(raw.Capacity),
    TypeID: number(raw.TypeID),
    TypeTitle: text(raw.TypeTitle),
    ReasonTitle: text(raw.ReasonTitle),
    Program1: text(raw.Program1),
    Program2: text(raw.Program2),
    Program3: text(raw.Program3),
    Guests: text(raw.Guests),
    Address: text(raw.Address),
    Lat: number(raw.Lat),
    Lng: number(raw.Lng),
    Description: text(raw.Description),
    Favorite: flag(raw.Favorite),
    Register: flag(raw.Register),
    Serial: text(raw.Serial),
    Requested: flag(raw.Requested),
    RequestCount: number(raw.RequestCount),
    // Set even when missing, so that an unreadable `id` the service sent is not kept as it came.
    id: optionalNumber(raw.id),
  };
});

/** 1 as a number or a text: the site service's "done". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Any answer object: the write reached the service. */
const anyAnswer = (): true => true;

/** `data.result` of a favorite write: true when done; an answer without it is "not done", not a failure. */
export const readFavoriteDone = (answer: JsonRecord): boolean => isOne(isRecord(answer.data) ? answer.data.result : undefined);

/** The conversation a first message opened: `data.cid`, and the other user `data.uid`. */
export interface ChatOpening {
  chatID: Id;
  contactID: Id | undefined;
}

/** `data` of a first message's answer; undefined when it names no conversation. */
export function readChatOpening(answer: unknown): ChatOpening | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return undefined;
  const chatID = id(data.cid);
  return chatID === undefined ? undefined : { chatID, contactID: id(data.uid) };
}

/** The members of a first message to an item's owner, in the order the service reads them. */
export interface FirstMessage {
  /** The sender. */
  ID: number;
  ChanceID: number;
  /** The receiver. */
  ChanceUserID: number;
  Message: string;
}

/** A first message's answer taken apart; an answer that names no conversation is `refused`. */
export async function firstMessage(
  services: Site,
  message: FirstMessage,
  spelling: 'appservices.svc' | 'AppServices.svc',
): Promise<Result<ChatOpening>> {
  const { ID, ChanceID, ChanceUserID, Message } = message;
  const answer = await services.site.post('SendMessageChance', { ID, ChanceID, ChanceUserID, Message }, (a) => a, spelling);
  if (!answer.ok) return answer;
  const chat = readChatOpening(answer.value);
  return chat ? success(chat) : failure('refused');
}

/** `Event_AddVisitCount`(eventID): one more visit; its answer is not read. */
export async function addVisitCount(services: Site, eventID: number): Promise<Result<void>> {
  const answer = await services.site.post('Event_AddVisitCount', { EventID: eventID }, anyAnswer);
  return answer.ok ? success(undefined) : answer;
}

/** `Event_GetEventByID`(eventID, userID): the event as this user sees it (favorite, registered, requested). */
export function getEventByID(services: Site, eventID: number, userID: number): Promise<Result<EventRecord & JsonRecord>> {
  return services.site.get('Event_GetEventByID', [eventID, userID], readEvent);
}

export interface Registration {
  /** The registration's id; above 0 means registered. */
  id: number;
  /** The ticket code. */
  serial: string;
}

/** A registration's answer; an answer without `id` reads as id 0, not registered. */
export const readRegistration: Reader<Registration> = (answer) =>
  isRecord(answer) ? { id: number(answer.id), serial: text(answer.serial) } : undefined;

/** `Event_RegisterEvent`: a free event's registration; `id` and `serial` stand at the answer's top level. */
export function registerEvent(
  services: Site,
  values: { eventID: number; userID: number; eventUserID: number; cost: number },
): Promise<Result<Registration>> {
  const members = { EventID: values.eventID, UserID: values.userID, EventUserID: values.eventUserID, Cost: values.cost };
  return services.site.post('Event_RegisterEvent', members, readRegistration);
}

/** `Event_AddRequest`: asks for the event to be held again; true when recorded now (`result` 1). */
export function addRequest(services: Site, eventID: number, userID: number): Promise<Result<boolean>> {
  return services.site.post('Event_AddRequest', { EventID: eventID, UserID: userID }, (answer) => number(answer.result) === 1);
}

/** `Event_AddFavorite` or `Event_DeleteFavorite`: true when the service says done. */
export function setEventFavorite(services: Site, eventID: number, userID: number, add: boolean): Promise<Result<boolean>> {
  return services.site.post(add ? 'Event_AddFavorite' : 'Event_DeleteFavorite', { EventID: eventID, UserID: userID }, readFavoriteDone);
}

/** `SendMessageChance` as the event screen sends it, under "/appservices.svc/". */
export function sendEventMessage(services: Site, message: FirstMessage): Promise<Result<ChatOpening>> {
  return firstMessage(services, message, 'appservices.svc');
}
