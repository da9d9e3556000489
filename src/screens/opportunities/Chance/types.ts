/*
 * Takes the screen's parameter type from the route table, keeping both in step.
 */
import type { RouteParams } from '../../../app/screen';
export type ChanceParams = RouteParams['Chance'];
