/*
 * Checks the home page read from its single items up to the whole record. Slides and special plans
 * are refused without an id, but the home record accepts any record and gives empty lists for what
 * is absent or unusable. `getHomeData` is then run against the demo store and compared with
 * `homeData`, built from the same catalogue, and last against answers that must become failures.
 */
import { describe, expect, it } from 'vitest';
import { homeData } from '../../../demo/seed/catalogue';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getHomeData, readHomeData, readSlide, readSpecialPlan } from './home';

describe('home readers', () => {
  // An `AdsID` may be a number or a text, but '' counts as no id. For the home data `[null]` is
  // refused although arrays are objects in JavaScript: the lists are looked up by name, so only a
  // record will do.
  readerProperties([
    {
      name: 'slide',
      read: readSlide,
      shape: { AdsID: 'id', FilePath: 'string', Title: 'string', LinkTo: 'string' },
      samples: [
        { value: { AdsID: 1, FilePath: 'http://x/s.png', Title: 'یک', LinkTo: '{"type":"2","keyword":"شطرنج"}' }, accepts: true },
        { value: { AdsID: '7', LinkTo: { type: '2' } }, accepts: true },
        { value: { FilePath: 'http://x/s.png' }, accepts: false },
        { value: { AdsID: '' }, accepts: false },
      ],
    },
    {
      name: 'special plan',
      read: readSpecialPlan,
      shape: { AdsID: 'id', Title: 'string', FilePath: 'string', ColumnWidth: 'string', LinkTo: 'string', ShowFooter: 'boolean', url: 'string' },
      samples: [
        { value: { AdsID: 11, Title: 'حراج', FilePath: '/a.png', ColumnWidth: '6', LinkTo: '', ShowFooter: true, url: '' }, accepts: true },
        { value: { AdsID: 12, ColumnWidth: 6, ShowFooter: 'True' }, accepts: true },
        { value: { Title: 'بی شناسه' }, accepts: false },
      ],
    },
    {
      name: 'home data',
      read: readHomeData,
      shape: { slider: 'list', ads: 'list', new: 'list', best: 'list', special: 'list' },
      samples: [
        { value: {}, accepts: true },
        { value: { slider: [null], ads: 'x', new: [1, { ProductID: 2 }], best: null }, accepts: true },
        { value: [null], accepts: false },
        { value: 'home', accepts: false },
      ],
    },
  ]);

  it('keeps the items its readers take and fills their defaults', () => {
    // Of three slides only the one with an `AdsID` stays. The plan's `ColumnWidth` 6 becomes '6'
    // and 'False' becomes false, while `[]` is dropped as no record. Product '5' becomes 5 and 'x'
    // is dropped. `best` and `special` are not given at all and must still come out as empty
    // lists.
    const read = readHomeData({
      slider: [null, { AdsID: 1 }, { Title: 'بی شناسه' }],
      ads: [{ AdsID: 2, ColumnWidth: 6, ShowFooter: 'False' }, []],
      new: [{ ProductID: '5', Title1: 'پنج' }, { ProductID: 'x' }],
    });
    expect(read).toEqual({
      slider: [{ AdsID: 1, FilePath: '', Title: '', LinkTo: '' }],
      ads: [{ AdsID: 2, Title: '', FilePath: '', ColumnWidth: '6', LinkTo: '', ShowFooter: false, url: '' }],
      new: [{ ProductID: 5, Title1: 'پنج', ImagePath: '', PackageName: '' }],
      best: [],
      special: [],
    });
  });
});

describe('GetHomeData', () => {
  it('has the service user and password as its only segments, and reads the whole home record', async () => {
    const { services, sent, demo, globals } = connectToDemo();
    const answer = await getHomeData(services);
    // Comparing the whole of `sent` also proves that one request is enough for all five lists.
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /AppServices.svc/GetHomeData/k/7']);
    expect(sent[0].headers.get('Cache-Control')).toBe('no-cache');
    const seeded = homeData(catalogueOf(demo), globals.settings.WebsiteDomain);
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    expect(answer.value.slider.map((s) => s.AdsID)).toEqual(seeded.slider.map((s) => s.AdsID));
    expect(answer.value.ads.map((a) => a.AdsID)).toEqual(seeded.ads.map((a) => a.AdsID));
    // `as const` keeps the row names as literal keys, so `answer.value[row]` is typed as a product
    // list.
    for (const row of ['new', 'best', 'special'] as const) {
      expect(answer.value[row].map((p) => p.ProductID)).toEqual(seeded[row].map((p) => p.ProductID));
    }
    expect(answer.value.new[0].Title1).toBe(seeded.new[0].Title1);
    // The seeded address may have a leading part that the answer lacks, so only its end is
    // compared.
    expect(seeded.new[0].ImagePath.endsWith(answer.value.new[0].ImagePath)).toBe(true);
  });

  // The rows hold functions because a `Response` body can be read only once; each is built when
  // the request is made. Two rows share status 500 yet differ in reason: readable JSON without
  // `data` is 'refused', a body that cannot be parsed is 'malformed'.
  it.each([
    ['a list instead of the record', () => Response.json({ data: [null] }), 'malformed'],
    ['no data', () => Response.json({ error: 'x' }, { status: 500 }), 'refused'],
    ['a body that is no JSON', () => new Response('<html>', { status: 500 }), 'malformed'],
  ])('%s is a failure', async (_, answer, reason) => {
    const { services } = connectToDemo({ intercept: answer });
    expect(await getHomeData(services)).toMatchObject({ ok: false, reason });
  });
});
