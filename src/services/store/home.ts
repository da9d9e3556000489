// The store's home page: its slides, special plans and the three product rows, in one read.
import type { Services } from '../index';
import { flag, id, isRecord, list, recordOf, text, type Id, type JsonRecord, type Reader } from '../read';
import { keptRead, type KeptResult, type ReadOptions } from '../cache';
import { readProductSummary, type ProductSummary } from './products';

export interface Slide {
  AdsID: Id;
  FilePath: string;
  Title: string;
  /** A link record as JSON text, or "". */
  LinkTo: string;
}

export interface SpecialPlan {
  AdsID: Id;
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

/** `data` of `GetHomeData`: every list empty when the answer lacks it or holds something else. */
export interface HomeData {
  slider: (Slide & JsonRecord)[];
  ads: (SpecialPlan & JsonRecord)[];
  new: ProductSummary[];
  best: ProductSummary[];
  special: ProductSummary[];
}

/** A slide; refused without its `AdsID`, which tells the slides apart. */
export const readSlide = recordOf<Slide>((raw) => {
  const AdsID = id(raw.AdsID);
  if (AdsID === undefined) return undefined;
  return { AdsID, FilePath: text(raw.FilePath), Title: text(raw.Title), LinkTo: text(raw.LinkTo) };
});

/** A special plan; refused without its `AdsID`. */
export const readSpecialPlan = recordOf<SpecialPlan>((raw) => {
  const AdsID = id(raw.AdsID);
  if (AdsID === undefined) return undefined;
  return {
    AdsID,
    Title: text(raw.Title),
    FilePath: text(raw.FilePath),
    ColumnWidth: text(raw.ColumnWidth),
    LinkTo: text(raw.LinkTo),
    ShowFooter: flag(raw.ShowFooter),
    url: text(raw.url),
  };
});

/** The home record: any record will do, its lists keep only the items their readers take. */
export const readHomeData: Reader<HomeData> = (value) =>
  isRecord(value)
    ? {
        slider: list(value.slider, readSlide),
        ads: list(value.ads, readSpecialPlan),
        new: list(value.new, readProductSummary),
        best: list(value.best, readProductSummary),
        special: list(value.special, readProductSummary),
      }
    : undefined;

/** `GetHomeData`, no arguments after the service user and password; the home is the same for everyone. */
export function getHomeData(services: Pick<Services, 'store'>, options: ReadOptions = {}): Promise<KeptResult<HomeData>> {
  return keptRead(options, { owner: 'cache', kind: 'list', operation: 'GetHomeData', args: [] }, readHomeData, (reader) =>
    services.store.get('GetHomeData', [], reader),
  );
}
