/*
 * Checks that the catalogue's records and the banner words looked up by the same ids agree, using
 * one catalogue that the cases share and do not change.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { eventSetting, seededBanner } from './banners';

describe('banner words and the records they belong to', () => {
  const catalogue = createCatalogue();

  it('keeps the records as the services send them: a chance type is its id and title only', () => {
    // Chance type seeds also carry a glyph, and slide seeds a slogan, action and glyph; copying a
    // seed whole into a record would fail here.
    for (const c of catalogue.chances) expect(Object.keys(c.type).sort()).toEqual(['id', 'title']);
    for (const s of catalogue.slides) expect(Object.keys(s).sort()).toEqual(['AdsID', 'FilePath', 'LinkTo', 'Title']);
  });

  it('names each event by its record: its kind as the tag, its topic as the title, its city when held in one', () => {
    catalogue.events.forEach((e, k) => {
      const words = seededBanner('event', e.ID)!;
      expect(`${words.tag} ${words.title}`).toBe(e.Title);
      expect(words.tag).toBe(e.TypeTitle);
      // eventSetting takes a position and seededBanner an id, so this relies on the event at
      // position k having id k + 1.
      const { city } = eventSetting(k);
      if (e.TypeID === 1) {
        expect(e.Address.startsWith(city.name)).toBe(true);
        expect(words.slogan).toContain(city.name);
      } else {
        expect(words.slogan).not.toContain(city.name);
      }
    });
  });

  it('names each chance by its record: its type as the tag, its field as the slogan', () => {
    for (const c of catalogue.chances) {
      expect(seededBanner('chance', c.id)).toMatchObject({ title: c.title, tag: c.type.title, slogan: c.categoryTitle });
    }
  });

  // Slides run from 1 to 5, plans from 11 to 16, events and chances from 1 to 12.
  it.each([
    ['slide', 0], ['slide', 6], ['plan', 1], ['event', 0], ['event', 13], ['chance', 13],
  ] as const)('has no words for %s %i, which the catalogue does not have', (kind, id) => {
    expect(seededBanner(kind, id)).toBeUndefined();
  });
});
