export interface EventParams {
  eventID: number;
  backType?: string;
  backID?: number;
}
