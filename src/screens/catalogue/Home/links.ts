import type { Slide, SpecialPlan } from '../../../services/store/home';
import type { RouteParams } from '../../../app/screen';
import type { Destination } from './types';

type LinkRecord = Record<string, unknown>;

/** The link record of a `LinkTo` text; null when the text is not JSON or holds nothing. */
function parseLink(text: unknown): LinkRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    return null;
  }
  if (parsed === null || parsed === undefined) return null;
  // Valid JSON that is no record has no type, so it leads nowhere.
  return typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LinkRecord) : {};
}

/** A member counts as present when it is there and not null. */
function or(link: LinkRecord, name: string, fallback: unknown): unknown {
  const value = link[name];
  return value === undefined || value === null ? fallback : value;
}

function productList(link: LinkRecord, title: string): Destination {
  return {
    route: 'Products',
    params: {
      title: or(link, 'keyword', title),
      keyword: or(link, 'keyword', '-'),
      catID: or(link, 'catID', '0'),
      fromPrice: or(link, 'fromPrice', '0'),
      toPrice: or(link, 'toPrice', '100000000'),
      isNew: or(link, 'isNew', false),
      isBestSeller: or(link, 'isBestSeller', false),
      isSpecial: or(link, 'isSpecial', false),
      isDiscount: or(link, 'isDiscount', false),
      // The link's members go as the service wrote them (texts too); the product list reads each as it needs.
    } as Partial<RouteParams['Products']>,
  };
}

interface Linked {
  Title: string;
  LinkTo: string;
  ShowFooter: boolean;
  url: string;
}

/**
 * Where a link record leads: type "1" a web page with the viewer's opportunity id appended (also
 * when the address already holds a query), type "2" a product list, anything else nowhere. A
 * `LinkTo` that is not JSON stands for a web page at the item's own `url`; "" leads nowhere.
 */
function destination(item: Linked, userID: unknown): Destination | undefined {
  if (item.LinkTo === '') return undefined;
  const link = parseLink(item.LinkTo) ?? { type: '1', url: item.url };
  const type = String(link.type);
  if (type === '1') {
    // A web link without an address would open a page of "undefined" or of the query alone.
    if (typeof link.url !== 'string' || link.url === '') return undefined;
    return { route: 'WebViewer', params: { url: `${link.url}?uid=${userID}`, title: item.Title, showFooter: item.ShowFooter } };
  }
  if (type === '2') return productList(link, item.Title);
  return undefined;
}

export function planDestination(plan: SpecialPlan, userID: unknown): Destination | undefined {
  return destination(plan, userID);
}

/** A slide follows its link record as a special plan does; it has no address of its own to fall back on. */
export function slideDestination(slide: Slide, userID: unknown): Destination | undefined {
  return destination({ Title: slide.Title, LinkTo: slide.LinkTo, ShowFooter: false, url: '' }, userID);
}
