/*
 * The profile route's parameters, taken from the app-wide route table.
 */
import type { RouteParams } from '../../../app/screen';
export type ProfileParams = RouteParams['ZelvanProfile'];
