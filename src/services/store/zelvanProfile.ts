// A user of the opportunity platform as the store serves it: the profile with its advertisements, following,
// deleting one's own advertisement, and a first message to the profile's owner.
import type { Services } from '../index';
import { flag, id, isRecord, list, number, optionalNumber, recordOf, text, type Id, type JsonRecord, type Reader } from '../read';
import { failure, success, type Result } from '../result';

type Store = Pick<Services, 'store'>;

/** One of the user's advertisements. */
export interface ProfileItem {
  /** Opens the event, names it for deletion, tells the items apart. */
  ID: number;
  /** Named to the registrants and participants lists. */
  EventID: number;
  Title: string;
  /** Small picture; "" means none. */
  ThumbPath: string;
  /** As the service wrote it; "" when missing. */
  ExecutionTime: string;
  /** The review status; -1 when the answer gives none, which no status text names. */
  Status: number;
}

/** The `data` of `Event_GetUserProfile`. */
export interface ProfileRecord {
  Name: string;
  Family: string;
  Bio: string;
  /** "" means none. */
  Avatar: string;
  EventCount: number;
  FollowerCount: number;
  FollowingCount: number;
  IsFollowing: boolean;
  Events: (ProfileItem & JsonRecord)[];
}

/** A count: a whole number, never below 0; anything else 0. */
function count(value: unknown): number {
  const read = number(value);
  return Number.isInteger(read) && read > 0 ? read : 0;
}

/** An advertisement; refused without a whole `ID`, by which it is opened and deleted. */
export const readProfileItem = recordOf<ProfileItem>((raw) => {
  const ID = optionalNumber(raw.ID);
  if (ID === undefined || !Number.isInteger(ID)) return undefined;
  const Status = number(raw.Status, -1);
  return {
    ID,
    EventID: number(raw.EventID),
    Title: text(raw.Title),
    ThumbPath: text(raw.ThumbPath),
    ExecutionTime: text(raw.ExecutionTime),
    Status: Number.isInteger(Status) ? Status : -1,
  };
});

/** The profile; refused without its `Events` list (an unknown user's or an error answer has none). */
export const readProfile = recordOf<ProfileRecord>((raw) => {
  if (!Array.isArray(raw.Events)) return undefined;
  return {
    Name: text(raw.Name),
    Family: text(raw.Family),
    Bio: text(raw.Bio),
    Avatar: text(raw.Avatar),
    EventCount: count(raw.EventCount),
    FollowerCount: count(raw.FollowerCount),
    FollowingCount: count(raw.FollowingCount),
    IsFollowing: flag(raw.IsFollowing),
    Events: list(raw.Events, readProfileItem),
  };
});

/** `Event_GetUserProfile`(profile id, viewer id; 0 for nobody). */
export function getUserProfile(
  services: Store,
  profileID: number,
  viewerID: number,
): Promise<Result<ProfileRecord & JsonRecord>> {
  return services.store.get('Event_GetUserProfile', [profileID, viewerID], readProfile);
}

/** 1 as a number or a text: the store's "done". */
const isOne = (value: unknown) => value === 1 || value === '1';

const dataResult = (answer: JsonRecord): unknown => (isRecord(answer.data) ? answer.data.result : undefined);

/** Who follows whom, with the follower's store token so that nobody follows in another's name. */
export interface Follow {
  FollowerID: number;
  FollowingID: number;
  Token: string;
}

/** `Event_AddFollower` (true) or `Event_DeleteFollower` (false): true when `data.result` is 1. */
export function setFollowing(services: Store, follow: boolean, members: Follow): Promise<Result<boolean>> {
  const { FollowerID, FollowingID, Token } = members;
  return services.store.post(
    follow ? 'Event_AddFollower' : 'Event_DeleteFollower',
    { FollowerID, FollowingID, Token },
    (answer) => isOne(dataResult(answer)),
  );
}

/** An advertisement to delete, with its owner's id and store token. */
export interface Deletion {
  EventID: number;
  UserID: number;
  Token: string;
}

/**
 * `Event_DeleteEvent`: any answer counts as done (true), except a plain refusal (an `error` member, or a
 * `data.result` other than 1), which is false.
 */
export function deleteEvent(services: Store, members: Deletion): Promise<Result<boolean>> {
  const { EventID, UserID, Token } = members;
  return services.store.post('Event_DeleteEvent', { EventID, UserID, Token }, (answer) => {
    if ('error' in answer) return false;
    const result = dataResult(answer);
    return result === undefined || isOne(result);
  });
}

/** A first message to a profile's owner. */
export interface ProfileMessage {
  /** The sender. */
  ID: number;
  /** The receiver, the profile's user. */
  ChanceUserID: number;
  Message: string;
}

/** The conversation a first message opened: `data.ChatID`, the sender `data.ID`, the other user `data.UserID`. */
export interface ProfileChat {
  ChatID: Id;
  ID: Id | undefined;
  UserID: Id | undefined;
}

/** `data` of the answer; undefined when it names no conversation. */
export const readProfileChat: Reader<ProfileChat> = (answer) => {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return undefined;
  const ChatID = id(data.ChatID);
  return ChatID === undefined ? undefined : { ChatID, ID: id(data.ID), UserID: id(data.UserID) };
};

/**
 * The store's `SendMessageChance` with `ChanceID` 0 (a profile, no item). An answer that names no conversation is
 * `refused` without a description; one that could not be had carries the connection's.
 */
export async function sendProfileMessage(services: Store, message: ProfileMessage): Promise<Result<ProfileChat>> {
  const answer = await services.store.post(
    'SendMessageChance',
    { ID: message.ID, ChanceID: 0, ChanceUserID: message.ChanceUserID, Message: message.Message },
    (whole) => ({ chat: readProfileChat(whole) }),
  );
  if (!answer.ok) return answer;
  return answer.value.chat === undefined ? failure('refused') : success(answer.value.chat);
}
