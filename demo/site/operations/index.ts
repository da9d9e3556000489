import type { ConventionOperations } from '../../conventions';

/** Every area's site-service operations; an area adds its module here. */
export const siteOperationModules: ConventionOperations[] = [];
