import type { ConventionOperations } from '../../conventions';
import { accountOperations } from './accounts';
import { commentOperations } from './comments';
import { favoriteOperations } from './favorites';
import { installedOperations } from './installed';
import { homeOperations } from './home';
import { profileOperations } from './profile';
import { productOperations } from './product';
import { listOperations } from './lists';
import { opportunityMessageOperations } from './opportunities';
import { userOperations } from './users';
import { zelvanProfileOperations } from './zelvanProfile';

/** Every area's store operations; an area adds its module here. */
export const storeOperationModules: ConventionOperations[] = [userOperations, homeOperations, accountOperations, listOperations, profileOperations, productOperations, commentOperations, installedOperations, favoriteOperations, opportunityMessageOperations, zelvanProfileOperations];
