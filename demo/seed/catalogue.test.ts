/*
 * Checks that the seeded catalogue is repeatable, varied enough for the screens that show it, and
 * in step with the routes that answer from it. One catalogue is built up front and shared. Tests
 * look at its raw records, pass them through the record builders, or send requests straight to a
 * demo app in memory and compare the answers. The last group sets the clock itself, because event,
 * chance and product dates are counted from the day of the start. The shared catalogue must stay
 * unchanged, or results would depend on the order of the tests.
 */
import { describe, expect, it } from 'vitest';
import { createPictureRoutes } from '../pictures';
import {
  catalogueSizeFromEnv, categoryHints, chanceItem, chanceRecord, commentRecord, contentRecords, createCatalogue, demoPackages,
  eventItem, eventRecord, favoriteSummary, findPackageFile, findProduct, homeData, iconHints, jalaliDate, listSummary, productRecord,
  seedMoment, TICKET_APP_ID, ZELVAN_APP_ID,
} from './catalogue';
import { createDemoApp } from '../app';
import { catalogueOf } from '../store/operations/lists';
import { categoriesByParent, defaultSearchArgs, searchProducts } from './catalogue-query';
import { seededBanner } from './banners';
import { DEMO_PACKAGE_BYTES, packageManifestOf, resolveDemoPackage } from '../packages';
import { demoApps } from '../../src/platform/web/demoApps';
import { planDestination, slideDestination } from '../../src/screens/catalogue/Home/links';

/**
 * With the default options this holds 62 products: ids 1 to 60, then the two fixed applications
 * 1199 and 1277, which are added because they lie beyond the count.
 */
const catalogue = createCatalogue();
/**
 * The record builders only put this text in front of a path. The full product record test spells
 * the same address out in a regular expression, so both have to change together.
 */
const domain = 'http://127.0.0.1:8206';

describe('the seed', () => {
  it('gives the same catalogue for the same options and another for another seed', () => {
    // Neither call gives `now`, so both use DEFAULT_NOW, which is worked out once when the module
    // loads. A run that crosses midnight therefore still compares equal dates.
    expect(createCatalogue()).toEqual(catalogue);
    expect(createCatalogue({ products: 300, seed: 9 })).toEqual(createCatalogue({ products: 300, seed: 9 }));
    // Titles are enough to tell two seeds apart: apart from the fixed applications, each comes
    // from a rolled category and the number of earlier products in it.
    expect(createCatalogue({ seed: 9 }).products.map((p) => p.Title1)).not.toEqual(catalogue.products.map((p) => p.Title1));
  });

  it('keeps the first products of a larger catalogue apart from their own rolls', () => {
    // 2000 is more than 1277, so the fixed applications now fall inside the counted range. They
    // take the place of rolled products there, which is why the ids run from 1 to 2000 without a
    // gap or a duplicate.
    const big = createCatalogue({ products: 2000 });
    const ids = big.products.map((p) => p.ProductID);
    expect(ids).toEqual(Array.from({ length: 2000 }, (_, k) => k + 1));
    // Name stems and modifiers repeat in a catalogue this large; the product id at the end of each
    // rolled package name keeps the names distinct.
    expect(new Set(big.products.map((p) => p.PackageName)).size).toBe(big.products.length);
    expect(findProduct(big, TICKET_APP_ID)?.Title1).toBe('پرنیکا');
    expect(findProduct(big, ZELVAN_APP_ID)?.Title1).toBe('زلوان');
  });

  it('holds the applications other screens open by id, and the phone\'s demo packages with newer codes', () => {
    for (const id of [1, TICKET_APP_ID, ZELVAN_APP_ID]) expect(findProduct(catalogue, id)).toBeDefined();
    for (const d of demoPackages) {
      const p = catalogue.products.find((x) => x.PackageName === d.PackageName);
      // The seeded codes are 4, 6 and 5. The price is 0 because `free: true` overrides the roll in
      // makeProduct, so updates need no purchase.
      expect(p?.VersionCode).toBeGreaterThan(3);
      expect(p?.Price).toBe(0);
    }
  });

  it('offers free and paid, flagged and unflagged products', () => {
    // True only when at least one product passes and at least one fails. A flag that is set on the
    // whole catalogue, or on none of it, fails the test just the same.
    const some = (test: (p: (typeof catalogue.products)[number]) => boolean) =>
      catalogue.products.some(test) && !catalogue.products.every(test);
    expect(catalogue.products.length).toBeGreaterThanOrEqual(60);
    // Most of these depend on rolls, but the comment counts follow the id: a multiple of 9 gets
    // none, another multiple of 5 gets 4 to 7, and the rest get 1 to 3. So product 5 has more than
    // three, while 9 and 45 have none.
    for (const test of [
      (p) => p.Price === 0,
      (p) => p.IsNew,
      (p) => p.IsBestSeller,
      (p) => p.IsSpecial,
      (p) => p.IsDiscount && p.OldPrice > p.Price,
      (p) => p.IsSpecialOffer,
      (p) => p.Description.includes('####'),
      (p) => p.LastChanges.split('\n').length > 2,
      (p) => p.LastChanges === '',
      (p) => p.Comments.length === 0,
      (p) => p.Comments.length > 3,
    ] as ((p: (typeof catalogue.products)[number]) => boolean)[]) {
      // The message is the source text of the condition, which is the only way to see which of
      // these unnamed functions failed.
      expect(some(test), String(test)).toBe(true);
    }
  });

  it('dates comments in Jalali on Tehran\'s clock', () => {
    // 20:29 UTC plus 3:30 is 23:59 in Tehran, still the same day; two minutes later it is 00:01
    // and the Jalali date, here also the month, moves on.
    expect(jalaliDate(Date.UTC(2026, 11, 21, 20, 29))).toBe('1405/09/30');
    expect(jalaliDate(Date.UTC(2026, 11, 21, 20, 31))).toBe('1405/10/01');
    // The zero padding matters beyond looks: makeComments sorts these dates as text, and
    // "1405/09/30" sorts before "1405/10/01" only with two-digit months.
    for (const p of catalogue.products) for (const c of p.Comments) expect(c.CommentDate).toMatch(/^14\d\d\/\d\d\/\d\d$/);
  });

  // The value is trimmed and must then be one to six digits. " 150 " passes, while the minus sign
  // in "-5" and the letter in "1e9" send them back to the default of 60 instead of being read as
  // numbers.
  it.each([
    [undefined, 60],
    ['2000', 2000],
    [' 150 ', 150],
    ['lots', 60],
    ['-5', 60],
    ['1e9', 60],
  ])('reads DEMO_PRODUCTS %j as %i', (value, size) => {
    expect(catalogueSizeFromEnv(value)).toBe(size);
  });
});

describe('categories', () => {
  it('has general and business categories, each with a "~" picture of its own drawn with a glyph of its own', () => {
    const root = categoriesByParent(catalogue.categories, 0);
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(10);
    expect(root.some((c) => c.ParentCatID === 1)).toBe(true);
    expect(root.some((c) => c.ParentCatID !== 1)).toBe(true);
    // The lookup is built from the category seeds, not from a catalogue, so it has to agree with
    // the ids in `catalogue.categories`.
    const glyphOf = categoryHints();
    for (const c of catalogue.categories) {
      // The full key list is compared, so a new field on a category fails here until it is added
      // on purpose. Sorting makes the order of the fields irrelevant.
      expect(Object.keys(c).sort()).toEqual(['CatID', 'ImagePath', 'ParentCatID', 'Title']);
      expect(c.ImagePath, c.Title).toBe(`~/Images/Categories/${c.CatID}.png`);
    }
    const glyphs = catalogue.categories.map((c) => glyphOf(c.CatID)?.glyph);
    // Checked before the count of distinct glyphs, because a single undefined would count as one
    // more distinct value and slip through there.
    expect(glyphs.every((g) => g !== undefined)).toBe(true);
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('names each product\'s category', () => {
    for (const p of catalogue.products) {
      expect(catalogue.categories.find((c) => c.CatID === p.CatID)?.Title).toBe(p.CatName);
    }
  });
});

describe('records as the screens read them', () => {
  it('gives list summaries "~" paths and home summaries full addresses', () => {
    const p = catalogue.products[0];
    // A partial match, since the list summary also carries prices and the average rate. The
    // favourite below is compared whole: its title has another name, and those extra fields must
    // not appear.
    expect(listSummary(p)).toMatchObject({ ProductID: p.ProductID, Title1: p.Title1, PackageName: p.PackageName, ImagePath: `~/Images/Products/${p.ProductID}.png` });
    expect(favoriteSummary(p, domain)).toEqual({ ProductID: p.ProductID, ProductTitle1: p.Title1, ImagePath: `${domain}/Images/Products/${p.ProductID}.png`, PackageName: p.PackageName });
  });

  it('gives every product a full product record', () => {
    for (const p of catalogue.products) {
      // The favourite mark and the user's own rate come from the viewer, not from the product.
      // Left out, they would be false and 0.
      const record = productRecord(catalogue, p, domain, { userID: 7, isFavorite: true, userRate: 4 });
      // The screens get some values as text: the version code is a string, and availability and
      // newness are the words "True" and "False" instead of booleans.
      expect(record.Product).toMatchObject({
        Title1: expect.any(String), CatName: expect.any(String), ImagePath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8206\//),
        Summary: expect.any(String), Description: expect.any(String), LastChanges: expect.any(String),
        DownloadCount: expect.any(Number), RateAverage: expect.any(Number), RateCount: p.Comments.length, UserRate: 4, isFavorite: true,
        Version: expect.stringMatching(/^\d+\.\d+\.\d+$/), FileSize1: expect.any(Number), PackageName: p.PackageName,
        VersionCode: String(p.VersionCode), FilePath1: `${domain}/Files/Packages/${p.PackageName}-${p.VersionCode}.apk`,
        IsAvailable: expect.stringMatching(/^(True|False)$/), NewStatus: expect.stringMatching(/^(True|False)$/),
      });
      expect(record.Gallery.length).toBeGreaterThan(0);
      // Gallery ids are the product id times 100 plus the position, so product 7 has 700, 701 and
      // so on. With 2 to 6 pictures each, the ranges of two products do not meet.
      for (const g of record.Gallery) expect(g).toEqual({ GalleryID: expect.any(Number), ImagePath: expect.stringContaining(`${domain}/Images/Gallery/`) });
      expect(record.CommentCount).toBe(p.Comments.length);
      // The record carries at most the first three comments, which are the newest as makeComments
      // sorts them, while CommentCount keeps the full number.
      expect(record.Comments.length).toBe(Math.min(3, p.Comments.length));
      // Relatives share the category and are cut to eight. The list may be empty for a product
      // alone in its category, and the loop then checks nothing.
      for (const r of record.Relatives) {
        expect(r.ProductID).not.toBe(p.ProductID);
        expect(r.ImagePath.startsWith(domain)).toBe(true);
      }
      expect(record).toHaveProperty('Videos');
      expect(record).toHaveProperty('Files');
      expect(record).toHaveProperty('SelectedConfig');
    }
  });

  it('finds a product by the package file its download address names', () => {
    for (const p of catalogue.products) {
      const address = productRecord(catalogue, p, domain).Product.FilePath1;
      // Only the last segment of the address is looked up. `toBe` asks for the very same object,
      // so an equal copy or another product with the same file name would fail.
      expect(findPackageFile(catalogue, address.slice(address.lastIndexOf('/') + 1))).toBe(p);
    }
    expect(findPackageFile(catalogue, 'missing.apk')).toBeUndefined();
  });

  it('shows a comment as liked or disliked for its viewer, never both', () => {
    const c = catalogue.products.find((p) => p.Comments.length > 0)!.Comments[0];
    const both = new Set([c.CommentID]);
    // The same id is in both sets here; liked is settled first and rules out disliked.
    expect(commentRecord(c, domain, { userID: 3, liked: both, disliked: both })).toMatchObject({ Liked: true, Disliked: false });
    expect(commentRecord(c, domain, { userID: 3, disliked: both })).toMatchObject({ Liked: false, Disliked: true });
    const record = commentRecord(c, domain);
    // The exact list also shows what stays behind: the comment's UserID and ProductID are not part
    // of the answer.
    expect(Object.keys(record).sort()).toEqual(
      ['Avatar', 'CommentDate', 'CommentID', 'Description', 'DislikeCount', 'Disliked', 'FullName', 'LikeCount', 'Liked', 'Rate'],
    );
    expect(record.FullName).toMatch(/^[\u0600-\u06FF]+ [\u0600-\u06FF]+$/);
  });

  it('fills the home answer with slides, plans of both kinds and widths, and rows', () => {
    const home = homeData(catalogue, domain);
    expect(home.slider.length).toBeGreaterThan(0);
    for (const s of home.slider) expect(s).toEqual({ AdsID: expect.any(Number), FilePath: expect.stringContaining(domain), Title: expect.any(String), LinkTo: expect.any(String) });
    // `JSON.parse` throws for an empty string as well as for plain text, so both end in the catch
    // and are told apart there. The result keeps the order of `home.ads`, which the `indexOf`
    // lookups below rely on.
    const kinds = home.ads.map((a) => {
      try {
        return (JSON.parse(a.LinkTo) as { type: string }).type;
      } catch {
        return a.LinkTo === '' ? 'none' : 'not json';
      }
    });
    // Comparing sets ignores order and repeats but still demands each of the four kinds and
    // rejects a fifth.
    expect(new Set(kinds)).toEqual(new Set(['1', '2', 'none', 'not json']));
    expect(new Set(home.ads.map((a) => a.ColumnWidth))).toEqual(new Set(['6', '12']));
    for (const a of home.ads) expect(Object.keys(a).sort()).toEqual(['AdsID', 'ColumnWidth', 'FilePath', 'LinkTo', 'ShowFooter', 'Title', 'url']);
    const notJson = home.ads[kinds.indexOf('not json')];
    expect(notJson.url.startsWith(domain)).toBe(true);
    // The address sits inside the JSON text of the link, so homeData has to parse it, put the
    // domain in front and write it back. That happens only when `type` is the string "1" and the
    // address starts with "/".
    const web = JSON.parse(home.ads[kinds.indexOf('1')].LinkTo) as { url: string };
    expect(web.url.startsWith(domain)).toBe(true);
    for (const row of [home.new, home.best, home.special]) {
      expect(row.length).toBeGreaterThan(0);
      for (const item of row) expect(item.ImagePath.startsWith(domain + '/')).toBe(true);
    }
    // The rows hold only ids in the catalogue; each summary is looked up again to check the flag,
    // which the summary itself does not carry.
    expect(home.best.every((s) => findProduct(catalogue, s.ProductID)?.IsBestSeller)).toBe(true);
    expect(home.special.every((s) => findProduct(catalogue, s.ProductID)?.IsSpecial)).toBe(true);
  });

  it('leads every slide, and every plan that invites a press, to a product list that is not empty or a web page of the demo', async () => {
    const { app } = createDemoApp();
    // With an empty domain the web links stay paths, which the check for "/Pages/" further down
    // expects.
    const home = homeData(catalogue, '');
    const banners = [
      ...home.slider.map((s) => ({ title: s.Title, action: seededBanner('slide', s.AdsID)?.action, to: slideDestination(s, 1105) })),
      ...home.ads.map((a) => ({ title: a.Title, action: seededBanner('plan', a.AdsID)?.action, to: planDestination(a, 1105) })),
    ];
    for (const { title, action, to } of banners) {
      // What the home screen opens for a press, by its own reading of the link.
      if (to === undefined) {
        // A banner without a destination must not show a button either, so the drawn picture and
        // the behaviour of a press agree.
        expect(action, `${title} shows a button that opens nothing`).toBeUndefined();
      } else if (to.route === 'Products') {
        // The destination's parameters are replayed as a real search on the shared catalogue. A
        // flag counts only when it is exactly true, so one that is left out reads as false.
        const p = to.params as Record<string, unknown>;
        const found = searchProducts(catalogue, {
          ...defaultSearchArgs,
          keyword: String(p.keyword), catID: Number(p.catID), fromPrice: Number(p.fromPrice), toPrice: Number(p.toPrice),
          isNew: p.isNew === true, isBestSeller: p.isBestSeller === true, isSpecial: p.isSpecial === true, isDiscount: p.isDiscount === true,
        });
        expect(found.length, title).toBeGreaterThan(0);
      } else {
        expect(to.route, title).toBe('WebViewer');
        const url = String((to.params as { url: string }).url);
        expect(url, title).toMatch(/^\/Pages\//);
        // The path needs some origin before a Request can be built. The host name is not
        // contacted, because the request goes directly to the app's own `fetch`.
        const page = await app.fetch(new Request(new URL(url, 'http://demo.test')));
        expect(page.status, url).toBe(200);
        expect(page.headers.get('content-type'), url).toMatch(/^text\/html/);
        // The page is of what the banner names.
        const heading = /<h1 id="title">([^<]*)<\/h1>/.exec(await page.text())?.[1] ?? '';
        // The heading may begin with the banner's title or hold all its words in any order. A page
        // without the heading gives an empty string, which fails for any banner that has a title.
        expect(heading.startsWith(title) || title.split(' ').every((w) => heading.includes(w)), `${title}: ${heading}`).toBe(true);
      }
    }
    // Without this the web page checks in the loop could be skipped altogether and the test would
    // still pass.
    expect(banners.filter((b) => b.to?.route === 'WebViewer').length).toBeGreaterThan(0);
  });

  it('gives events with owners, dates and both kinds', () => {
    expect(catalogue.events.length).toBeGreaterThanOrEqual(10);
    for (const e of catalogue.events) {
      expect(eventItem(e, domain)).toEqual({ EventID: e.ID, ImagePath: expect.stringContaining(domain), Title: e.Title });
      const r = eventRecord(e, domain, { favorite: true });
      // Only the favourite mark is passed in, so the other two show their default of false. Both
      // `ID` and `id` must be present with the same value.
      expect(r).toMatchObject({ ID: e.ID, id: e.ID, UserID: expect.any(Number), Name: expect.any(String), Family: expect.any(String), Favorite: true, Register: false, Requested: false });
      for (const key of ['ExecutionTime', 'StartTime', 'RegDeadline'] as const) expect(Number.isNaN(Date.parse(r[key]))).toBe(false);
      // Presence is all that can be asked of these: events whose TypeID is not 1 have an empty
      // address and guest list and 0 for both coordinates.
      for (const key of ['Title', 'Path', 'Avatar', 'Cost', 'Capacity', 'TypeID', 'TypeTitle', 'ReasonTitle', 'Program1', 'Program2', 'Program3', 'Guests', 'Address', 'Lat', 'Lng', 'Description', 'RequestCount']) {
        expect(r).toHaveProperty(key);
      }
      // An owner without a picture keeps an empty string; putting the domain in front would turn
      // it into an address that leads to no picture. Owners 504 and 508 are such cases.
      expect(r.Avatar === '' || r.Avatar.startsWith(domain)).toBe(true);
    }
    expect(new Set(catalogue.events.map((e) => e.TypeID))).toEqual(new Set([1, 2]));
    // Every third event is free, starting with the first. The others cost 5 to 50 times 10,000, so
    // from 50,000 to 500,000.
    expect(catalogue.events.some((e) => e.Cost === 0) && catalogue.events.some((e) => e.Cost > 0)).toBe(true);
  });

  it('gives chances with owners, regions and dates', () => {
    expect(catalogue.chances.length).toBeGreaterThanOrEqual(10);
    for (const c of catalogue.chances) {
      expect(chanceItem(c, domain)).toEqual({ id: c.id, mediaThumb: expect.stringContaining(domain), title: c.title });
      const r = chanceRecord(c, domain);
      // The two dates differ in form: regDate is a number of milliseconds, while expireDate is ISO
      // text and is parsed on the next line.
      expect(r).toMatchObject({ id: c.id, title: expect.any(String), mediaPath: expect.stringContaining(domain), description: expect.any(String), viewCount: expect.any(Number), categoryTitle: expect.any(String), type: { title: expect.any(String) }, user: { userId: expect.any(Number), name: expect.any(String), family: expect.any(String) }, regDate: expect.any(Number) });
      expect(Number.isNaN(Date.parse(r.expireDate))).toBe(false);
      for (const s of r.states) expect(s.name).toEqual(expect.any(String));
    }
    // Chances 1, 4, 7 and so on are built without regions, so the loop above has nothing to check
    // for them.
    expect(catalogue.chances.some((c) => c.states.length === 0)).toBe(true);
  });

  it('states each product\'s size as that of the package it serves', async () => {
    const { app } = createDemoApp();
    const sizes = new Set(catalogue.products.map((p) => p.FileSize1));
    // Dividing by a power of two loses no precision, so the sizes can be compared exactly here and
    // turned back into whole bytes below.
    expect([...sizes]).toEqual([DEMO_PACKAGE_BYTES / 2 ** 20]);
    // Three differently made products: index 7 is product 8, a rolled one; product 1 is one of the
    // phone's demo packages; the last is a fixed application beyond the default count.
    for (const p of [catalogue.products[7], findProduct(catalogue, 1)!, findProduct(catalogue, ZELVAN_APP_ID)!]) {
      const address = productRecord(catalogue, p, 'http://demo.test').Product.FilePath1;
      // Asking for a single byte is enough, since the content-range header gives the full length
      // after the slash.
      const answer = await app.fetch(new Request(address, { headers: { range: 'bytes=0-0' } }));
      expect(answer.headers.get('content-range'), p.Title1).toBe(`bytes 0-0/${p.FileSize1 * 2 ** 20}`);
      // The body is not read, so it is cancelled to release its stream.
      await answer.body?.cancel();
    }
  });

  it('names the phone\'s copy of a store application as the store and its installer do, in the same colour', () => {
    const sold = demoApps.filter((a) => catalogue.products.some((p) => p.PackageName === a.packageName));
    // Naming the expected applications keeps the loop below from passing on an empty list. The
    // calculator is sold in the catalogue but is not among these.
    expect(sold.map((a) => a.packageName).sort()).toEqual(['ir.kavira.demo.notes', 'ir.kavira.demo.weather']);
    for (const app of sold) {
      const product = catalogue.products.find((p) => p.PackageName === app.packageName)!;
      const installer = packageManifestOf(product);
      expect([app.appName, installer.appName]).toEqual([product.Title1, product.Title1]);
      // makeProduct falls back to a rolled colour when a given one is not in `colorSeeds`.
      // Removing a colour there would show up here as a mismatch with the phone.
      expect([app.icon.background, installer.icon.background]).toEqual([product.ColorCode, product.ColorCode]);
      expect(app.icon.glyph).toBe(installer.icon.glyph);
      // The phone's own package route names it alike.
      expect(resolveDemoPackage(`${app.packageName}.apk`)?.appName).toBe(product.Title1);
    }
  });

  it('gives content pages by id and nothing for an unknown one', () => {
    expect(contentRecords(catalogue, 1)).toEqual([{ ContentID: 1, Title: expect.stringContaining('(اپلیکیشن)'), Description: expect.stringContaining('####') }]);
    expect(contentRecords(catalogue, 999)).toEqual([]);
  });
});

describe('pictures of the records', () => {
  it('serves every picture address the records carry', async () => {
    const routes = createPictureRoutes({ icon: iconHints(catalogue), category: categoryHints() });
    const home = homeData(catalogue, '');
    // Each path is requested once, although owners' avatars come back in several events and
    // chances. The "~" is cut off where a record has it, and empty paths, meaning no picture, are
    // left out.
    const paths = new Set<string>([
      ...catalogue.categories.filter((c) => c.ImagePath !== '').map((c) => c.ImagePath.replace('~', '')),
      ...catalogue.products.map((p) => listSummary(p).ImagePath.replace('~', '')),
      ...catalogue.products.flatMap((p) => productRecord(catalogue, p, '').Gallery.map((g) => g.ImagePath)),
      ...catalogue.products.flatMap((p) => p.Comments.map((c) => c.Avatar).filter((a) => a !== '')),
      ...home.slider.map((s) => s.FilePath),
      ...home.ads.map((a) => a.FilePath),
      ...catalogue.events.flatMap((e) => [eventRecord(e, '').Path, eventItem(e, '').ImagePath, e.Avatar].filter((a) => a !== '')),
      ...catalogue.chances.flatMap((c) => [c.mediaPath, c.mediaThumb, c.user.avatar].filter((a) => a !== '')),
    ]);
    for (const path of paths) {
      const response = await routes.request(path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('dates around the day the demo starts', () => {
  const HOUR = 60 * 60 * 1000;
  const DAY = 24 * HOUR;
  const days = [Date.UTC(2026, 11, 22), Date.UTC(2027, 5, 1), Date.UTC(2031, 2, 20)];
  // The seed moment of a day is 08:30 UTC, so these start the demo 8.5 hours before it, exactly on
  // it, and almost 15.5 hours after it. Three days by three hours gives nine cases.
  const hours = [0, 8.5, 23.99];
  const moments = days.flatMap((day) => hours.map((h) => [new Date(day + h * HOUR).toISOString(), day + h * HOUR] as const));

  it.each(moments)('gives a demo started at %s held, open and coming events, and chances still running', async (_, at) => {
    const { app, demo } = createDemoApp({ now: () => at });
    const read = async (id: number) =>
      ((await (await app.fetch(new Request(`http://demo.test/zelvan/appservices.svc/Event_GetEventByID/k/7/${id}/1106`))).json()) as {
        data: { ExecutionTime: string; RegDeadline: string; Capacity: number };
      }).data;
    const events = await Promise.all(catalogueOf(demo).events.map((e) => read(e.EventID)));
    // Held: two hours past its time; open: before its deadline with places left; coming: not yet held.
    const held = events.filter((e) => Date.parse(e.ExecutionTime) + 2 * HOUR < at);
    // The first three events have passed deadlines by the seed moment and the fourth has no
    // places. The rest close at least two days after it: the earliest execution is 3 days and 10
    // hours ahead, less one day.
    const open = events.filter((e) => Date.parse(e.RegDeadline) > at && e.Capacity > 0);
    const coming = events.filter((e) => Date.parse(e.ExecutionTime) > at + DAY);
    expect(held.length).toBeGreaterThanOrEqual(1);
    expect(open.length).toBeGreaterThanOrEqual(5);
    expect(coming.length).toBeGreaterThanOrEqual(5);
    // The third event covers this case: its deadline was a day before the catalogue's `now`, yet
    // it takes place at least three days after it.
    expect(events.some((e) => Date.parse(e.RegDeadline) < at && Date.parse(e.ExecutionTime) > at)).toBe(true);
    for (const c of catalogueOf(demo).chances) {
      expect(Date.parse(c.expireDate)).toBeGreaterThan(at);
      expect(c.regDate).toBeLessThan(at);
    }
    // A free event with places takes a registration on any start day.
    const free = catalogueOf(demo).events.find((e) => e.EventID === 7)!;
    // Event 7 has index 6, and 6 % 3 is 0, so it costs nothing. It is also past the four specially
    // dated or full events, which gives it 10 to 200 places and a deadline still ahead.
    const registration = await app.fetch(
      new Request('http://demo.test/zelvan/appservices.svc/Event_RegisterEvent', {
        method: 'POST',
        body: JSON.stringify({ AppUser: 'k', AppPass: '7', EventID: 7, UserID: 1106, EventUserID: free.UserID, Cost: 0 }),
      }),
    );
    expect(((await registration.json()) as { id: number }).id).toBeGreaterThan(0);
  });

  it('is the same catalogue all through one day, and the next day only its dates move, by one day', () => {
    const day = Date.UTC(2027, 5, 1);
    const early = createCatalogue({ now: seedMoment(day + 60_000) });
    // One minute after midnight UTC and one minute before the next midnight round down to the same
    // day, so the whole catalogues must be equal.
    expect(createCatalogue({ now: seedMoment(day + DAY - 60_000) })).toEqual(early);
    const next = createCatalogue({ now: seedMoment(day + DAY) });
    // The catalogue writes its times without the ".000" that `toISOString` adds. The same cut is
    // needed here, or equal moments would differ as text.
    const shifted = (iso: string) => new Date(Date.parse(iso) + DAY).toISOString().replace('.000Z', 'Z');
    // Spreading the earlier event and replacing only its three times proves that prices, places
    // and owners stay put: the rolls depend on the seed, not on the date.
    expect(next.events).toEqual(early.events.map((e) => ({ ...e, ExecutionTime: shifted(e.ExecutionTime), StartTime: shifted(e.StartTime), RegDeadline: shifted(e.RegDeadline) })));
    expect(next.chances).toEqual(early.chances.map((c) => ({ ...c, regDate: c.regDate + DAY, expireDate: shifted(c.expireDate) })));
    expect(next.products.map((p) => p.AddedAt)).toEqual(early.products.map((p) => p.AddedAt + DAY));
  });

  it('dates a reset from the day of the reset', () => {
    // The app reads this variable through the function it is given, so changing it later moves the
    // demo's clock.
    let now = Date.UTC(2027, 0, 10, 12);
    const { demo } = createDemoApp({ now: () => now });
    // Index 4 is the first event with no special case, so its deadline is a rolled one.
    const first = catalogueOf(demo).events[4].RegDeadline;
    now += 30 * DAY;
    // Time alone must not redate a running demo; the dates move only with the reset below.
    expect(catalogueOf(demo).events[4].RegDeadline).toBe(first);
    demo.reset();
    // The reset repeats the same rolls from a new day, so the deadline moves by exactly the 30
    // days that passed.
    expect(Date.parse(catalogueOf(demo).events[4].RegDeadline) - Date.parse(first)).toBe(30 * DAY);
  });

  it('gives the seed moment of a day as 12:00 in Tehran', () => {
    // The first and the last minute of a UTC day both give 08:30 UTC, which is 12:00 at Tehran's
    // offset of 3:30.
    expect(new Date(seedMoment(Date.UTC(2026, 11, 22, 0, 0))).toISOString()).toBe('2026-12-22T08:30:00.000Z');
    expect(new Date(seedMoment(Date.UTC(2026, 11, 22, 23, 59))).toISOString()).toBe('2026-12-22T08:30:00.000Z');
    expect(jalaliDate(seedMoment(Date.UTC(2026, 11, 22, 5)))).toBe('1405/10/01');
  });
});
