import { Hono } from 'hono';
import type { DemoContext } from './context';
import { jalaliDate, type Catalogue } from './seed/catalogue';
import { catalogueOf } from './store/operations/lists';

// The web pages the home banners of type "1" open in the web viewer, below the store's web address (`pagePaths`):
// a content page of the store as a page of its own, and the opportunity platform's coming events.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Vazir,Tahoma,sans-serif;background:#f5f5f5;margin:0;padding:16px 16px 72px;color:#222;line-height:1.9}
h1{font-size:20px;margin:0 0 12px}p{margin:0 0 10px}
.card{display:flex;gap:12px;align-items:center;background:#fff;border-radius:10px;padding:10px;margin:0 0 10px;box-shadow:0 1px 4px rgba(0,0,0,.1)}
.card img{width:112px;height:70px;border-radius:8px;flex:none;object-fit:cover}.card h2{font-size:15px;margin:0}.note{color:#666;font-size:13px}
</style></head><body>${body}</body></html>`;
}

/** A content page: its title without the "(اپلیکیشن)" markers, and a paragraph for each "####"-separated line. */
export function contentPage(catalogue: Catalogue, contentID: number): string | undefined {
  const content = catalogue.contents.find((c) => c.ContentID === contentID);
  if (!content) return undefined;
  const title = content.Title.split('(اپلیکیشن)').join('').replace(/ {2,}/g, ' ').trim();
  const paragraphs = content.Description.split('####').map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return page(title, `<h1 id="title">${escapeHtml(title)}</h1>${paragraphs}`);
}

/** The events still open or to come, soonest first, each with its picture, kind and day. */
export function eventsPage(catalogue: Catalogue, domain: string, now: number): string {
  const coming = catalogue.events
    .filter((e) => Date.parse(e.ExecutionTime) > now)
    .sort((a, b) => Date.parse(a.ExecutionTime) - Date.parse(b.ExecutionTime) || a.ID - b.ID);
  const cards = coming
    .map((e) =>
      `<div class="card" id="event-${e.ID}"><img src="${escapeHtml(domain + e.ThumbPath)}" alt=""><div>` +
      `<h2>${escapeHtml(e.Title)}</h2><div class="note">${escapeHtml(e.TypeID === 1 ? e.Address.split('،')[0] : 'آنلاین')} · ${jalaliDate(Date.parse(e.ExecutionTime))}</div>` +
      `</div></div>`,
    )
    .join('');
  return page('رویدادهای زلوان', `<h1 id="title">رویدادهای زلوان</h1><p class="note">همایش‌ها و کارگاه‌های پیش رو</p>${cards}`);
}

const headers = {
  // The pages run nothing and show only the demo's own pictures.
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

/** Serves the pages; mount at the root of the store's web address, whose path is `domainPath`. */
export function createPageRoutes(ctx: DemoContext, domainPath: string) {
  const routes = new Hono();
  routes.get('/Pages/Content/:id{[0-9]{1,9}}', (c) => {
    const html = contentPage(catalogueOf(ctx), Number(c.req.param('id')));
    return html === undefined ? c.notFound() : c.html(html, 200, headers);
  });
  routes.get('/Pages/Events', (c) => c.html(eventsPage(catalogueOf(ctx), domainPath, ctx.now()), 200, headers));
  return routes;
}
