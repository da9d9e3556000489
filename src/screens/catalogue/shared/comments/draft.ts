// The comment being written on a product page, kept in the phone's key-value store under one key per product,
// so that a reload or a restart of the app finds the text and rating again. Sending the comment drops it. The
// draft is the user's: written only during the session in which the page was opened.
import { storageSchema, userStore } from '../../../../app/storage';
import type { DebugLog, KeyValueStore } from '../../../../platform/types';
import { limitComment } from './sheet';

/** The sheet's rating before the user chose one. */
export const DEFAULT_RATE = 3;

export const draftKey = (productID: number) => storageSchema.commentDraft.key(productID);

export interface CommentDraft {
  comment: string;
  selectedRate: number;
}

/** A stored draft, or undefined for anything that is not one; an odd rating falls back to the default. */
export function readDraft(stored: string | null): CommentDraft | undefined {
  if (stored === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { comment, selectedRate } = value as Record<string, unknown>;
  if (typeof comment !== 'string') return undefined;
  const rate = typeof selectedRate === 'number' && Number.isInteger(selectedRate) && selectedRate >= 1 && selectedRate <= 5 ? selectedRate : DEFAULT_RATE;
  return { comment: limitComment(comment), selectedRate: rate };
}

export interface CommentDrafts {
  load(): Promise<CommentDraft | undefined>;
  /** Writes go in the order asked, so the last change is the one kept. */
  keep(draft: CommentDraft): Promise<void>;
  drop(): Promise<void>;
}

/** The draft of one product's comment sheet. A store that fails loses the draft, never the page. */
export function commentDrafts(keyValue: KeyValueStore, debug: DebugLog, productID: number): CommentDrafts {
  const store = userStore({ keyValue, debug });
  const key = draftKey(productID);
  let writes: Promise<void> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error) => debug.log('comment draft not stored', error));
    return writes;
  };
  return {
    async load() {
      try {
        return readDraft(await store.read(key));
      } catch (error) {
        debug.log('comment draft not read', error);
        return undefined;
      }
    },
    keep: (draft) =>
      queue(() =>
        draft.comment === '' && draft.selectedRate === DEFAULT_RATE
          ? store.remove(key)
          : store.write(key, JSON.stringify({ comment: draft.comment, selectedRate: draft.selectedRate })),
      ),
    drop: () => queue(() => store.remove(key)),
  };
}
