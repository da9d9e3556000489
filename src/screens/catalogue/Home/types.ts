import type { ProductSummary } from '../shared/productSummary';

export interface Slide {
  AdsID: number;
  FilePath: string;
  Title: string;
  /** A link record as JSON text, or "". */
  LinkTo: string;
}

export interface SpecialPlan {
  AdsID: number;
  Title: string;
  FilePath: string;
  /** "6" is half width. */
  ColumnWidth: string;
  /** A link record as JSON text, or "". */
  LinkTo: string;
  ShowFooter: boolean;
  /** The address used when `LinkTo` is not a link record. */
  url: string;
}

export interface EventItem {
  EventID: number;
  ImagePath: string;
  Title: string;
}

export interface ChanceItem {
  id: number;
  mediaThumb: string;
  title: string;
}

/** `data` of `GetHomeData`. */
export interface HomeData {
  slider?: Slide[];
  ads?: SpecialPlan[];
  new?: ProductSummary[];
  best?: ProductSummary[];
  special?: ProductSummary[];
}

/** Where a press leads: a route and its parameters. */
export interface Destination {
  route: string;
  params: Record<string, unknown>;
}
