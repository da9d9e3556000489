/** Where a press leads: a route and its parameters. */
export interface Destination {
  route: string;
  params: Record<string, unknown>;
}
