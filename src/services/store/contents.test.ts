/*
 * Checks that text pages are read leniently and fetched by id. `readContent` gives a value for any
 * record, so only items that are not records are lost, and `getContents` answers with a list even
 * for a single page.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getContents, readContent } from './contents';

describe('content readers', () => {
  // A number as `Title` is accepted because the reader turns it into text. The "####" marks are
  // not split here; the reader leaves `Description` as one string.
  readerProperties([
    {
      name: 'content page',
      read: readContent,
      shape: { Title: 'string', Description: 'string' },
      samples: [
        { value: { Title: 'درباره', Description: 'a####b' }, accepts: true },
        { value: { Title: 12 }, accepts: true },
        { value: 'page', accepts: false },
      ],
    },
  ]);
});

describe('GetContents', () => {
  it('reads the page by its id as one segment', async () => {
    const { services, sent, demo } = connectToDemo();
    const page = catalogueOf(demo).contents[0];
    const answer = await getContents(services, page.ContentID);
    // The record may carry more members than the two compared, hence `objectContaining`.
    expect(answer).toEqual({ ok: true, value: [expect.objectContaining({ Title: page.Title, Description: page.Description })] });
    expect(new URL(sent[0].url).pathname).toBe(`/AppServices.svc/GetContents/k/7/${page.ContentID}`);
  });

  it('drops items that are not records', async () => {
    const { services } = connectToDemo({
      intercept: () => Response.json({ data: [null, 3, { Title: 'T', Description: 'D' }] }),
    });
    expect(await getContents(services, 1)).toEqual({ ok: true, value: [{ Title: 'T', Description: 'D' }] });
  });
});
