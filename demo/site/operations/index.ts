import type { ConventionOperations } from '../../conventions';
import { lastEventOperations } from './lastEvents';

/** Every area's site-service operations; an area adds its module here. */
export const siteOperationModules: ConventionOperations[] = [lastEventOperations];
