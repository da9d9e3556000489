import type { RouteName, RouteParams } from '../../../app/screen';

/** Where a press leads: a route and its parameters. */
export type Destination = { [N in RouteName]: { route: N; params: Partial<RouteParams[N]> } }[RouteName];
