import type { ZelvanRoute } from '../types';
import { accountRoutes } from './accounts';
import { chanceFilterRoutes } from './chanceFilter';
import { chanceRoutes } from './chances';
import { personalChatRoutes } from './personalChats';
import { favoriteRoutes } from './favorites';
import { userRoutes } from './users';

/** Every area's opportunity-service routes; an area adds its module here. */
export const zelvanRouteModules: ZelvanRoute[][] = [userRoutes, accountRoutes, chanceFilterRoutes, favoriteRoutes, personalChatRoutes, chanceRoutes];
