/*
 * Takes the screen's parameter type from the route table by its key.
 */
import type { RouteParams } from '../../../app/routes';
export type EventParams = RouteParams['Event'];
