/*
 * Renders the comment pieces to static markup, with no DOM, and reads the resulting string back
 * with regular expressions. What is compared is the icons with their colours, the texts, the star
 * positions, the bottom padding, and the roles and names a screen reader gets. The handlers passed
 * in are empty, because static markup runs no events. Several patterns rely on the order in which
 * a tag's attributes are written, so reordering attributes in a component can fail a test although
 * the page looks the same.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { InsetsContext } from '../../../../ui/insets';
import { CommentItem } from './CommentItem';
import { CommentSheetContent } from './CommentSheet';
import { RatingRow, Stars } from './RatingRow';
import type { CommentRecord } from './types';

const html = (node: ReactNode) => renderToStaticMarkup(<>{node}</>);

/**
 * The patch is spread last, so it wins over the defaults. Tests lean on those defaults without
 * repeating them: id 7 appears in the test ids, and rate 3 gives three filled stars and two
 * outlined ones.
 */
const record = (patch: Partial<CommentRecord> = {}): CommentRecord => ({
  CommentID: 7,
  FullName: 'مریم احمدی',
  Avatar: 'http://demo.test/Images/Avatars/1.png',
  Rate: 3,
  CommentDate: '1405/09/30',
  Description: 'برنامه خوبی است',
  Liked: false,
  Disliked: false,
  LikeCount: 4,
  DislikeCount: 1,
  ...patch,
});

/** The icons of a rendering in document order, with their fill colour. */
const icons = (markup: string) => [...markup.matchAll(/<svg[^>]*fill="([^"]+)"[^>]*data-icon="([^"]+)"/g)].map((m) => `${m[2]} ${m[1]}`);

describe('comment item', () => {
  it.each([
    ['neither mark', {}, 'thumbs-up-outline #9e9e9e', 'thumbs-down-outline #9e9e9e'],
    ['liked', { Liked: true }, 'thumbs-up #00c853', 'thumbs-down-outline #9e9e9e'],
    ['disliked', { Disliked: true }, 'thumbs-up-outline #9e9e9e', 'thumbs-down #ff1744'],
  ])('%s', (_, patch, like, dislike) => {
    const shown = icons(html(<CommentItem comment={record(patch)} onLike={() => {}} />));
    // The filter drops the person, star and other icons; what is left must be like before dislike,
    // in document order.
    expect(shown.filter((i) => i.startsWith('thumbs'))).toEqual([like, dislike]);
  });

  it('shows the author, the date, the text, the rating and the counts', () => {
    const markup = html(<CommentItem comment={record({ LikeCount: 12, DislikeCount: 0 })} onLike={() => {}} />);
    // The angle brackets make the count the whole text of its element, so 12 cannot match inside a
    // longer number. The 0 checks that a zero count is still written out.
    for (const text of ['مریم احمدی', '1405/09/30', 'برنامه خوبی است', '>12<', '>0<']) expect(markup).toContain(text);
    expect(markup).toContain('data-testid="comment-7-avatar"');
    // The person icon stands in for a missing picture, so its absence shows that the picture was
    // used.
    expect(icons(markup)).not.toContain('person #bdbdbd');
    expect(icons(markup).filter((i) => i.startsWith('star'))).toEqual([
      'star #ffb300', 'star #ffb300', 'star #ffb300', 'star-outline #ffb300', 'star-outline #ffb300',
    ]);
  });

  it('shows the person icon without a picture and five outlined stars for rate 0', () => {
    const shown = icons(html(<CommentItem comment={record({ Avatar: '', Rate: 0 })} onLike={() => {}} />));
    // The first icon in the markup is the one in the avatar's place, ahead of the stars.
    expect(shown[0]).toBe('person #bdbdbd');
    expect(shown.filter((i) => i.startsWith('star'))).toEqual(Array(5).fill('star-outline #ffb300'));
  });
});

describe('the small stars under an author', () => {
  it.each([0, 2, 5])('rate %i: one drawing, the filled ones from the right as the page reads', (rate) => {
    const markup = html(<Stars rate={rate} testID="s" />);
    // Six svg elements are the one outer drawing and the five stars nested in it.
    expect(markup.match(/<svg/g)).toHaveLength(6);
    // Only a tag that has x as its first attribute matches, which leaves the outer drawing out and
    // yields five pairs of position and icon name.
    const stars = [...markup.matchAll(/<svg x="(\d+)"[^>]*data-icon="([^"]+)"/g)].map((m) => [Number(m[1]), m[2]] as const);
    // In document order star 1 to 5; star 1 stands rightmost and each next one a star's width and gap to its left.
    expect(stars.map(([x]) => x)).toEqual([52, 39, 26, 13, 0]);
    // For rate 2, stars 1 and 2 are filled; they stand at 52 and 39, the right-hand end.
    expect(stars.map(([, name]) => name)).toEqual([1, 2, 3, 4, 5].map((k) => (rate >= k ? 'star' : 'star-outline')));
    // The pattern is anchored at the start of the markup, so the role and the name must sit on the
    // outermost element.
    const group = markup.match(/^<div[^>]*>/)![0];
    expect(group).toContain('role="img"');
    expect(group).toContain(`aria-label="امتیاز ${'۰۱۲۳۴۵'[rate]} از ۵"`);
  });
});

describe('rating row', () => {
  it('fills the stars up to the rate and writes the digits under them', () => {
    const markup = html(<RatingRow rate={2} onPress={() => {}} />);
    expect(icons(markup)).toEqual(['star', 'star', 'star-outline', 'star-outline', 'star-outline'].map((n) => `${n} #ffb300`));
    // The visible digits are Latin; the accessible names checked further down use Persian ones.
    expect([...markup.matchAll(/>([1-5])</g)].map((m) => m[1])).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('comment sheet', () => {
  it('limits its field to 300 characters and shows its texts', () => {
    const markup = html(
      <CommentSheetContent visible selectedRate={3} comment="" onSelectRate={() => {}} onChangeText={() => {}} onSubmit={() => {}} onClose={() => {}} />,
    );
    // The i flag accepts the attribute in either spelling, maxLength or maxlength.
    expect(markup).toMatch(/<textarea[^>]*maxlength="300"/i);
    expect(markup).toContain('placeholder="نظر خود را بنویسید"');
    for (const text of ['نظر شما', 'ثبت']) expect(markup).toContain(text);
  });

  it('keeps its submit button clear of the phone’s navigation bar, its white reaching under it', () => {
    const sheet = (bottom: number) =>
      html(
        <InsetsContext.Provider value={{ top: 32, right: 0, bottom, left: 0 }}>
          <CommentSheetContent visible selectedRate={3} comment="" onSelectRate={() => {}} onChangeText={() => {}} onSubmit={() => {}} onClose={() => {}} />
        </InsetsContext.Provider>,
      ).match(/<div[^>]*data-testid="comment-sheet"[^>]*>/)?.[0];
    // The inset is added to the sheet's own 18 pixels: 24 + 18 = 42, and without an inset 18
    // remains.
    expect(sheet(24)).toMatch(/padding-bottom:\s*42px/);
    expect(sheet(0)).toMatch(/padding-bottom:\s*18px/);
  });
});

describe('what a screen reader is told', () => {
  /** The opening tags of the elements with a role, as role, name and state. */
  const roles = (markup: string) =>
    [...markup.matchAll(/<[a-z]+ [^>]*role="([^"]+)"[^>]*>/g)].map((m) => {
      // Gives undefined for an attribute the tag does not carry, which is how a plain button is
      // told from one that states "false".
      const attr = (name: string) => m[0].match(new RegExp(`${name}="([^"]*)"`))?.[1];
      return { role: m[1], name: attr('aria-label'), checked: attr('aria-checked'), pressed: attr('aria-pressed') };
    });

  it.each([
    [0, []],
    [3, ['۳ از ۵ ستاره']],
    [5, ['۵ از ۵ ستاره']],
  ])('the rating row with rate %i is a group of five named radio buttons, the rate checked', (rate, checked) => {
    const shown = roles(html(<RatingRow rate={rate} onPress={() => {}} />));
    expect(shown[0]).toMatchObject({ role: 'radiogroup', name: 'امتیاز' });
    const radios = shown.slice(1);
    // The string is indexed from 0, so k = 3 picks its third digit.
    expect(radios.map((r) => [r.role, r.name])).toEqual([1, 2, 3, 4, 5].map((k) => ['radio', `${'۱۲۳۴۵'[k - 1]} از ۵ ستاره`]));
    expect(radios.filter((r) => r.checked === 'true').map((r) => r.name)).toEqual(checked);
    // A radio that left aria-checked out would pass the check above as merely unchecked, so the
    // attribute must be present on all five.
    expect(radios.every((r) => r.checked === 'true' || r.checked === 'false')).toBe(true);
  });

  it('a comment offers only its two toggles, with their counts and pressed state; its dots are decoration', () => {
    const markup = html(<CommentItem comment={record({ Liked: true, LikeCount: 12 })} onLike={() => {}} />);
    const controls = roles(markup).filter((r) => r.role === 'button' || r.role === 'link' || r.role === 'radio');
    // The list is compared whole: a further button, link or radio in the comment would fail here.
    expect(controls).toEqual([
      { role: 'button', name: 'پسندیدم، ۱۲', checked: undefined, pressed: 'true' },
      { role: 'button', name: 'نپسندیدم، ۱', checked: undefined, pressed: 'false' },
    ]);
    expect(roles(markup)).toContainEqual(expect.objectContaining({ role: 'img', name: 'امتیاز ۳ از ۵' }));
    const dots = markup.match(/<div [^>]*data-testid="comment-7-dots"[^>]*>/)![0];
    expect(dots).toContain('aria-hidden="true"');
    expect(dots).not.toMatch(/role=|tabindex="0"/);
  });
});
