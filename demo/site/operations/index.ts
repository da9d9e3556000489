import type { ConventionOperations } from '../../conventions';
import { eventFavoriteOperations } from './favorites';
import { lastEventOperations } from './lastEvents';
import { opportunityOperations } from './opportunities';

/** Every area's site-service operations; an area adds its module here. */
export const siteOperationModules: ConventionOperations[] = [lastEventOperations, eventFavoriteOperations, opportunityOperations];
