/** The route's parameters: the shown user's id on the Zelvan platform. */
export interface ProfileParams {
  profileID: number | string;
}

/** One of the user's advertisements. */
export interface ProfileItem {
  ID: number;
  EventID: number;
  Title: string;
  /** Small picture; "" means none. */
  ThumbPath: string;
  ExecutionTime: string;
  /** The review status. */
  Status: number;
  [member: string]: unknown;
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
  Events: ProfileItem[];
  [member: string]: unknown;
}
