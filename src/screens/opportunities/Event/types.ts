/** The `data` of `Event_GetEventByID`: the members the screen reads, the rest kept as they come. */
export interface EventRecord {
  ID: number;
  UserID: number;
  Title: string;
  Path: string;
  Avatar: string;
  Name: string;
  Family: string;
  ExecutionTime: string;
  StartTime: string;
  RegDeadline: string;
  Cost: number;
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
  Requested: boolean;
  RequestCount: number;
  id?: number;
  [member: string]: unknown;
}

export interface EventParams {
  eventID: number;
  backType?: string;
  backID?: number;
}
