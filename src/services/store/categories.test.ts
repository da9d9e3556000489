/*
 * Checks how the category reader turns loose JSON into a `Category` and how `getCatsByParent` asks
 * for and answers a list of them. The reader is tried directly on raw values. The call runs
 * through `connectToDemo`, whose `sent` holds the requests for checking and whose `demo` gives the
 * expected rows; an `intercept` replaces the demo's answer where a malformed body is needed.
 */
import { describe, expect, it } from 'vitest';
import { categoriesByParent } from '../../../demo/seed/catalogue-query';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getCatsByParent, readCategory } from './categories';

describe('category readers', () => {
  readerProperties([
    {
      name: 'category',
      read: readCategory,
      shape: { CatID: 'number', Title: 'string', ImagePath: 'string', ParentCatID: 'number' },
      samples: [
        { value: { CatID: 4, Title: 'بازی', ImagePath: '~/a.png', ParentCatID: 1 }, accepts: true },
        { value: { CatID: '4', Title: 7, ParentCatID: '1' }, accepts: true },
        { value: { Title: 'بی شناسه' }, accepts: false },
        { value: { CatID: 'x' }, accepts: false },
      ],
    },
  ]);

  // `toMatchObject` compares numbers strictly, so a `CatID` left as '4' would fail here.
  it('reads ids and parents sent as text as numbers, so the business tab still finds them', () => {
    expect(readCategory({ CatID: '4', ParentCatID: '1', Title: 'T', ImagePath: '' })).toMatchObject({ CatID: 4, ParentCatID: 1 });
  });
});

describe('Category_GetCatsByParent', () => {
  it('reads the children of a category by its id as the one segment after the service user', async () => {
    const { services, sent, demo } = connectToDemo();
    const expected = categoriesByParent(catalogueOf(demo).categories, 0);
    const answer = await getCatsByParent(services, 0);
    expect(new URL(sent[0].url).pathname).toBe('/AppServices.svc/Category_GetCatsByParent/k/7/0');
    expect(sent[0].method).toBe('GET');
    // A failed answer makes the left side `false`, which differs from the list, so the test fails
    // without reading a missing `value`. Rows are compared in order.
    expect(answer.ok && answer.value.map((c) => [c.CatID, c.Title, c.ParentCatID])).toEqual(
      expected.map((c) => [c.CatID, c.Title, c.ParentCatID]),
    );
  });

  // The reader refuses null and 'x', and `listOf` drops them without failing the whole answer.
  // `objectContaining` leaves room for the members the reader fills in, such as `ParentCatID`.
  it.each([
    ['items that are not categories are dropped', { data: [null, { CatID: 3, Title: 'T' }, 'x'] }, { ok: true, value: [expect.objectContaining({ CatID: 3 })] }],
    ['a data member that is no list is malformed', { data: { CatID: 3 } }, { ok: false, reason: 'malformed' }],
    ['an answer without data is refused', { error: 'x' }, { ok: false, reason: 'refused' }],
  ])('%s', async (_, body, expected) => {
    const { services } = connectToDemo({ intercept: () => Response.json(body) });
    expect(await getCatsByParent(services, 5)).toEqual(expected);
  });
});
