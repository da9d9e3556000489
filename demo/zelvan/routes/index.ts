import type { ZelvanRoute } from '../types';
import { accountRoutes } from './accounts';
import { chanceFilterRoutes } from './chanceFilter';
import { favoriteRoutes } from './favorites';
import { personalChatRoutes } from './personalChats';
import { userRoutes } from './users';

/** Every area's opportunity-service routes; an area adds its module here. */
export const zelvanRouteModules: ZelvanRoute[][] = [userRoutes, accountRoutes, chanceFilterRoutes, favoriteRoutes, personalChatRoutes];
