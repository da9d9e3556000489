// Starting the app on a route as the phone's launcher starts it with launch properties: set on the page before the
// app runs, never by its address. A demo build opens neither the sign-out nor the web viewer by address.
import type { Page } from '@playwright/test';

let launches = 0;

/** Opens the app on `route` with `params`; a later visit of the page starts as ever. */
export async function launchOn(page: Page, route: string, params?: Record<string, unknown>): Promise<void> {
  const mark = `launch-${process.pid}-${++launches}`;
  await page.addInitScript(
    ({ mark, route, params }) => {
      // The mark only tells this visit from later ones of the same page: the app reads no such address.
      if (new URLSearchParams(location.search).get('launch') === mark) Object.assign(window, { __kaviraLaunch: { start: route, params } });
    },
    { mark, route, params },
  );
  await page.goto(`/?launch=${mark}`);
}
