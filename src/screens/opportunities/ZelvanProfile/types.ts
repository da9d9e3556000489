/** The route's parameters: the shown user's id on the Zelvan platform. */
export interface ProfileParams {
  profileID: number | string;
}
