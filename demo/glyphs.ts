// The glyphs the demo's pictures draw and the words a banner carries: what the pictures and the seeded catalogue
// share, apart from the drawing itself.

export type Glyph =
  | 'bolt' | 'book' | 'smile' | 'dice' | 'puzzle' | 'heart' | 'cloud' | 'camera' | 'note' | 'coin'
  | 'check' | 'cart' | 'pin' | 'doc' | 'pen' | 'calc' | 'ticket' | 'star' | 'briefcase' | 'wrench' | 'cap' | 'balloon';

export const glyphs: readonly Glyph[] = [
  'bolt', 'book', 'smile', 'dice', 'puzzle', 'heart', 'cloud', 'camera', 'note', 'coin',
  'check', 'cart', 'pin', 'doc', 'pen', 'calc', 'ticket', 'star', 'briefcase', 'wrench', 'cap', 'balloon',
];

/** The words a banner carries, all of them shown as they stand. */
export interface BannerText {
  /** The name of what the banner advertises: a product, category, collection, event or chance. */
  title: string;
  /** A short line under the title. */
  slogan?: string;
  /** A small label above the title (an event's kind, a chance's type). */
  tag?: string;
  /** The button's words; none on a banner that opens nothing. */
  action?: string;
  glyph?: Glyph;
}

export type BannerKind = 'slide' | 'plan' | 'event' | 'chance';
