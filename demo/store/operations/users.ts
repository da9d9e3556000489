import { data, type ConventionOperations } from '../../conventions';
import { findUserByMobile, storeUserRecord } from '../../seed/users';

export const userOperations: ConventionOperations = {
  /** Argument: the mobile number. A number without a store account gives `data` null. */
  User_GetByUsername: {
    get([mobile], ctx) {
      const user = mobile === undefined ? undefined : findUserByMobile(ctx, mobile);
      return data(user && user.UserID !== 0 ? storeUserRecord(user) : null);
    },
  },
};
