/*
 * Answers a search for users by exact mobile number, one page of matches at a time.
 */
import type { ZelvanRoute } from '../types';
import { demoUsers } from '../../seed/users';

interface FindBody {
  id?: unknown;
  message?: unknown;
}

export const userRoutes: ZelvanRoute[] = [
  {
    // Looks users up by mobile number (`message`); `id` 0 in the answer means nobody has it.
    method: 'PUT',
    path: 'auth/users/find/query/:offset/:count',
    handle({ params, body }, ctx) {
      const mobile = (body as FindBody | undefined)?.message;
      // A missing body or a `message` that is not a string matches nobody.
      const found = demoUsers(ctx).filter((user) => typeof mobile === 'string' && user.Mobile === mobile);
      // Text that is no number, and negative numbers, count as 0; a count of 0 gives an empty
      // page.
      const offset = Math.max(0, Number(params.offset) || 0);
      const count = Math.max(0, Number(params.count) || 0);
      const page = found.slice(offset, offset + count).map((user) => ({
        userId: user.ID,
        name: user.FirstName,
        family: user.LastName,
        mobile: user.Mobile,
      }));
      // `id` is the number of matches before paging, so it can exceed the length of `data`.
      return { id: found.length, data: page };
    },
  },
];
