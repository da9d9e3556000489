// The store's text pages (about, rules, help), read by their id.
import type { Services } from '../index';
import { listOf, recordOf, text } from '../read';
import type { Result } from '../result';

/** An element of `GetContents`. */
export interface ContentRecord {
  Title: string;
  /** "####" marks a line break. */
  Description: string;
}

export const readContent = recordOf<ContentRecord>((raw) => ({
  Title: text(raw.Title),
  Description: text(raw.Description),
}));

/** `GetContents`(content id): the list holding the page, empty for an unknown id. */
export function getContents(services: Pick<Services, 'store'>, contentID: number): Promise<Result<ContentRecord[]>> {
  return services.store.get('GetContents', [String(contentID)], listOf(readContent));
}
