/*
 * Takes this screen's parameters from the route table, keeping both in step.
 */
import type { RouteParams } from '../../../app/routes';
export type ProfileParams = RouteParams['ZelvanProfile'];
