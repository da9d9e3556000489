/*
 * Names the chance route's parameters, so the route table stays their single definition.
 */
import type { RouteParams } from '../../../app/routes';
export type ChanceParams = RouteParams['Chance'];
