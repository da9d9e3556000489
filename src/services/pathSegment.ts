// One path segment of a service address, for every service: the store's and the site's reads and the opportunity
// service's REST paths.
import type { PathArgument } from './types';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One path segment: the argument as text, percent-encoded as UTF-8. encodeURIComponent encodes
 * "/", "?", "#", "%" and space among others, so an argument can neither split nor end the path.
 * A lone surrogate (half of a broken emoji) would make it throw, so it becomes U+FFFD first.
 */
export function encodeSegment(argument: PathArgument): string {
  return encodeURIComponent(String(argument).replace(loneSurrogate, '\uFFFD'));
}

/**
 * "." and ".." cannot stand as a segment: URL parsing removes them (also percent-encoded), so the address would
 * reach another path than the one asked for. Encoding leaves them as they are, so a caller refuses them.
 */
export function isDotSegment(argument: PathArgument): boolean {
  const text = String(argument);
  return text === '.' || text === '..';
}

/** Whether a path of encoded segments holds a dot segment anywhere. */
export const hasDotSegment = (path: string): boolean => path.split('/').some(isDotSegment);
