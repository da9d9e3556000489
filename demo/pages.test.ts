/*
 * Checks the banner pages twice over: through the demo app for status, headers and routing, and by
 * calling the page builders for their HTML. The builders' output is compared with a catalogue made
 * for the same instant.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { contentPage, eventsPage } from './pages';
import { createCatalogue } from './seed/catalogue';

/**
 * App, catalogue and `eventsPage` share this instant, so which events count as coming does not
 * depend on the day of the run.
 */
const at = Date.UTC(2027, 0, 10, 12);

describe('the web pages banners open', () => {
  const { app } = createDemoApp({ now: () => at });
  const get = (path: string) => app.fetch(new Request(`http://demo.test${path}`));

  it.each(['/Pages/Content/4?uid=8', '/Pages/Events?uid=8'])('serves %s as a page that runs nothing', async (path) => {
    const page = await get(path);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).not.toMatch(/<script/i);
  });

  // 999 matches the route but no content has that ID. The other two fail the digits pattern, so no
  // handler runs.
  it.each(['/Pages/Content/999', '/Pages/Content/abc', '/Pages/Content/'])('has no page at %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('shows a content page\'s title without its markers and its lines as paragraphs', () => {
    const catalogue = createCatalogue({ now: at });
    const html = contentPage(catalogue, 4)!;
    expect(html).toContain('<h1 id="title">راهنمای نصب و به‌روزرسانی</h1>');
    expect(html.match(/<p>/g)).toHaveLength(catalogue.contents.find((c) => c.ContentID === 4)!.Description.split('####').length);
    // Markup in both the title and a paragraph must come out as character references, "<" as
    // "&#60;".
    const hostile = { ...catalogue, contents: [{ ContentID: 9, Title: '<img src=x onerror=alert(1)>', Description: 'a####<b>"b"</b>' }] };
    expect(contentPage(hostile, 9)).not.toMatch(/<img src=x|<b>/);
  });

  it('lists the events still to come, soonest first, with their pictures', () => {
    const catalogue = createCatalogue({ now: at });
    const html = eventsPage(catalogue, '', at);
    const listed = [...html.matchAll(/id="event-(\d+)"/g)].map((m) => Number(m[1]));
    const coming = catalogue.events.filter((e) => Date.parse(e.ExecutionTime) > at);
    expect(listed.sort((a, b) => a - b)).toEqual(coming.map((e) => e.ID).sort((a, b) => a - b));
    // The seed must hold at least one past event, or the filter would go untested.
    expect(listed.length).toBeLessThan(catalogue.events.length);
    // The IDs are read from the page again because the sort above reordered `listed` in place and
    // lost the page's order.
    const times = [...html.matchAll(/id="event-(\d+)"/g)].map((m) => Date.parse(catalogue.events.find((e) => e.ID === Number(m[1]))!.ExecutionTime));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const e of coming) expect(html).toContain(`src="${e.ThumbPath}"`);
  });
});
