// Service clients wired to the demo services in-process, on the in-memory phone, for contract and model tests.
import { createDemoApp, type DemoOptions } from '../../../demo/app';
import { demoSettings, resolveSettings, type Settings } from '../../../settings/settings';
import { createMemoryPlatform, type MemoryScript } from '../../platform/memory';
import { createServices } from '../index';
import { storeServiceUrl, type ServiceValues } from '../values';
import { createWire } from './wire';

export const DEMO_ORIGIN = 'http://demo.test';

export interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}

export interface DemoConnectionOptions extends DemoOptions {
  /** Answers a request in place of the demo; throwing stands for a network failure. */
  intercept?: (request: Request) => Response | undefined | Promise<Response | undefined>;
  timeoutMs?: number;
  random?: () => number;
  phone?: MemoryScript;
}

/** The values the clients read, as a test may change them. */
export interface PlainValues extends ServiceValues {
  WebsiteUrl: string;
  WebsiteUsername: string;
  WebsitePassword: string;
}

const plainValues = (settings: Settings): PlainValues => ({
  settings,
  WebsiteUrl: storeServiceUrl(settings.WebsiteDomain),
  WebsiteUsername: settings.WebsiteUsername,
  WebsitePassword: settings.WebsitePassword,
});

/**
 * The service clients on the demo. `values` makes the values the clients read from the resolved settings (the app's
 * process-wide values for screen tests, see app/testing); plain ones otherwise.
 */
export function connectToDemo<V extends ServiceValues = PlainValues>(
  options: DemoConnectionOptions & { values?: (settings: Settings) => V } = {},
) {
  const { app, demo } = createDemoApp(options);
  const settings = resolveSettings(options.settings ?? demoSettings, DEMO_ORIGIN);
  const globals = (options.values ?? plainValues)(settings) as V;
  const phone = createMemoryPlatform(options.phone);
  const sent: SentRequest[] = [];

  const fetch = async (input: string, init?: RequestInit) => {
    const request = new Request(input, init);
    const body = await request.clone().text();
    sent.push({ method: request.method, url: request.url, headers: request.headers, body });
    const answer = await options.intercept?.(request);
    return answer ?? app.fetch(request);
  };

  const services = createServices({
    globals,
    platform: phone,
    fetch,
    timeoutMs: options.timeoutMs,
    random: options.random,
    now: options.now,
  });
  /** The demo's operations spoken plainly, for the demo's own tests. */
  const wire = createWire(fetch, globals);
  return { app, demo, globals, phone, services, sent, wire };
}
