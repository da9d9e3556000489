// Which picture addresses the browser may fetch. Pictures' addresses come from the services' answers: on the web
// none goes out over plain http to the network, where anyone on the way reads and changes it.
import { resolveSettings } from '../../../settings/settings';

export interface PictureRule {
  /** A demo build, whose services run on this machine over plain http. */
  demo: boolean;
  /** The page's address, against which relative addresses are read. */
  page: string;
  /** The services' own origins (the demo's, in a demo build). */
  services: readonly string[];
}

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The address as it came when the browser may fetch it: https, or an address that reaches no network (data,
 * blob); plain http only in a demo build, from loopback, the page's own origin or the services'. Otherwise none.
 */
export function pictureSource(uri: string, rule: PictureRule): string | undefined {
  let url: URL;
  try {
    url = new URL(uri, rule.page);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || url.protocol === 'data:' || url.protocol === 'blob:') return uri;
  if (url.protocol !== 'http:' || !rule.demo) return undefined;
  const own = url.origin === new URL(rule.page).origin || rule.services.includes(url.origin);
  return isLoopback(url.hostname) || own ? uri : undefined;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};

let pageRule: PictureRule | null | undefined;

/** The rule of this page's build; none outside a build (unit tests draw every address as it came). */
function rule(): PictureRule | null {
  if (pageRule !== undefined) return pageRule;
  if (typeof __KAVIRA_SETTINGS__ === 'undefined' || typeof location === 'undefined') return (pageRule = null);
  const settings = resolveSettings(__KAVIRA_SETTINGS__, location.origin);
  const services = [settings.WebsiteDomain, settings.ZelvanWebUrl, settings.ZelvanApiUrl].map(originOf);
  return (pageRule = { demo: settings.BuildKind === 'demo', page: location.href, services });
}

/** The address this page may fetch a picture from, or undefined. */
export function pageSource(uri: string): string | undefined {
  const given = rule();
  return given ? pictureSource(uri, given) : uri;
}
