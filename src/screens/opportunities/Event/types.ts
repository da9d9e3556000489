/*
 * Takes the Event parameters from RouteParams, so both change together.
 */
import type { RouteParams } from '../../../app/screen';
export type EventParams = RouteParams['Event'];
