// Model-test support for the comment pieces and the comments screen.
import { screenHarness, settleTimers } from '../../../../../app/testing/harness';
import type { CommentScreen } from '../types';

/** The comment pieces' model tests run on the one screen harness. */
export const commentHarness = screenHarness;

/** A bare screen: a state record and its update, as a model holds them. */
export function bareScreen<S extends object>(initial: S): CommentScreen<S> & { updates: Partial<S>[] } {
  let state = initial;
  const updates: Partial<S>[] = [];
  return {
    get state() {
      return state;
    },
    setState(patch: Partial<S>) {
      updates.push(patch);
      state = { ...state, ...patch };
    },
    updates,
  };
}

export { settleTimers };
