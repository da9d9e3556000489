/*
 * Checks how the `LinkTo` text of a special plan or a slide becomes a destination. Each case
 * builds an item around one link text, passes it with a user id and compares the whole result, so
 * an extra or missing parameter fails as well. Cases that lead nowhere expect undefined.
 */
import { describe, expect, it } from 'vitest';
import { planDestination, slideDestination } from './links';
import type { SpecialPlan } from '../../../services/store/home';

/**
 * `more` is spread last, so a case can replace a default, as the one with `url: ''` does to take
 * away the plan's own address.
 */
const plan = (LinkTo: string, more: Partial<SpecialPlan> = {}): SpecialPlan => ({
  AdsID: 1,
  Title: 'طرح',
  FilePath: '/p.svg',
  ColumnWidth: '6',
  LinkTo,
  ShowFooter: true,
  url: 'https://shop.example/plan',
  ...more,
});

/**
 * Mirrors the fallbacks in `productList`, and has to change with them. A case that overrides one
 * of these spreads this record first, so its own values win.
 */
const listDefaults = {
  catID: '0',
  fromPrice: '0',
  toPrice: '100000000',
  isNew: false,
  isBestSeller: false,
  isSpecial: false,
  isDiscount: false,
};

describe('where a special plan leads', () => {
  it.each([
    {
      title: 'type 2 with only a keyword: the keyword is title and keyword, the rest defaults',
      linkTo: '{"type":"2","keyword":"شطرنج"}',
      to: { route: 'Products', params: { title: 'شطرنج', keyword: 'شطرنج', ...listDefaults } },
    },
    {
      title: 'type 2 without a keyword: the plan title, keyword "-"',
      linkTo: '{"type":"2","catID":"12","isNew":true,"toPrice":"5000"}',
      to: { route: 'Products', params: { ...listDefaults, title: 'طرح', keyword: '-', catID: '12', isNew: true, toPrice: '5000' } },
    },
    {
      title: 'type 2 with null members: they count as absent',
      linkTo: '{"type":"2","keyword":null,"catID":null,"isDiscount":null}',
      to: { route: 'Products', params: { title: 'طرح', keyword: '-', ...listDefaults } },
    },
    {
      title: 'type 1: the link address with the user id, also after a query',
      linkTo: '{"type":"1","url":"https://shop.example/p?a=1"}',
      to: { route: 'WebViewer', params: { url: 'https://shop.example/p?a=1?uid=1105', title: 'طرح', showFooter: true } },
    },
    {
      title: 'not JSON: the plan own address as a web page',
      linkTo: 'صفحه راهنما',
      to: { route: 'WebViewer', params: { url: 'https://shop.example/plan?uid=1105', title: 'طرح', showFooter: true } },
    },
    {
      title: 'JSON null: the plan own address as a web page',
      linkTo: 'null',
      to: { route: 'WebViewer', params: { url: 'https://shop.example/plan?uid=1105', title: 'طرح', showFooter: true } },
    },
  ])('$title', ({ linkTo, to }) => {
    expect(planDestination(plan(linkTo), 1105)).toEqual(to);
  });

  // These end at different points: "" before parsing, `[1,2]` as an empty record without a type,
  // type "3" after both type checks, and a missing or empty address inside the web page branch.
  it.each([
    ['an empty LinkTo', plan('')],
    ['an unknown type', plan('{"type":"3","url":"x"}')],
    ['a record without a type', plan('{"keyword":"x"}')],
    ['JSON that is no record', plan('[1,2]')],
    ['a web link without an address', plan('{"type":"1"}')],
    ['not JSON, and no address of its own', plan('صفحه', { url: '' })],
  ])('%s leads nowhere', (_, item) => {
    expect(planDestination(item, 1105)).toBeUndefined();
  });
});

describe('where a slide leads', () => {
  const slide = (LinkTo: string) => ({ AdsID: 2, FilePath: '/s.svg', Title: 'اسلاید', LinkTo });

  it('follows its link record as a plan does, without the install bar', () => {
    expect(slideDestination(slide('{"type":"2","isBestSeller":true}'), 5)).toEqual({
      route: 'Products',
      params: { ...listDefaults, title: 'اسلاید', keyword: '-', isBestSeller: true },
    });
    expect(slideDestination(slide('{"type":"1","url":"/a"}'), 5)).toEqual({
      route: 'WebViewer',
      params: { url: '/a?uid=5', title: 'اسلاید', showFooter: false },
    });
  });

  // "" stops before parsing. "not json" falls back to a web page at the item's own address, which
  // `slideDestination` gives as "", so the address check ends it.
  it.each(['', 'not json'])('with the link %j it leads nowhere', (linkTo) => {
    expect(slideDestination(slide(linkTo), 5)).toBeUndefined();
  });
});
