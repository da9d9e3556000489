// A product's read started where its row is pressed (the press-in), before its page exists: the page takes it
// when it loads, so the store is asked while the press ends and the page opens rather than after.
import type { ScreenContext } from '../../../app/screen';
import type { KeptResult } from '../../../services/cache';
import { getProduct, type ProductRecord } from '../../../services/store/product';
import { keeping } from './kept';

/** A read older than this (a press that never opened the page, say) is not taken: the page reads afresh. */
export const EARLY_READ_MS = 3000;

type ReadContext = Pick<ScreenContext, 'services' | 'platform' | 'globals' | 'clock'>;

interface EarlyRead {
  services: ReadContext['services'];
  productID: number;
  userID: number;
  at: number;
  /** Null when the read threw: the page then reads for itself. */
  answer: Promise<KeptResult<ProductRecord> | null>;
}

/** One at a time: a press on another row replaces it. */
let early: EarlyRead | null = null;

/** The signed-in user's id, 0 without one. */
export const userIDOf = (globals: ReadContext['globals']): number => Number(globals.currentUser?.UserID ?? 0) || 0;

/** The product page's read of its product: the phone's address, then the store (or the page the phone kept). */
export async function readProduct(ctx: ReadContext, productID: number, userID: number): Promise<KeptResult<ProductRecord>> {
  const ip = await ctx.services.device.GetIP();
  return getProduct(ctx.services, productID, userID, ip, { keep: keeping(ctx) });
}

const fresh = (read: EarlyRead | null, ctx: ReadContext, productID: number, userID: number): read is EarlyRead =>
  read !== null &&
  read.services === ctx.services &&
  read.productID === productID &&
  read.userID === userID &&
  ctx.clock.now() - read.at <= EARLY_READ_MS;

/** Starts the read of the product whose row is being pressed. */
export function startProductRead(ctx: ReadContext, productID: number): void {
  const userID = userIDOf(ctx.globals);
  if (fresh(early, ctx, productID, userID)) return;
  const answer = readProduct(ctx, productID, userID).catch((error: unknown) => {
    ctx.platform.debug.log('early product read failed', error);
    return null;
  });
  early = { services: ctx.services, productID, userID, at: ctx.clock.now(), answer };
}

/** The read started for this product and user by its row's press, once; undefined when there is none fresh. */
export function takeProductRead(ctx: ReadContext, productID: number, userID: number): Promise<KeptResult<ProductRecord> | null> | undefined {
  const read = early;
  if (!fresh(read, ctx, productID, userID)) return undefined;
  early = null;
  return read.answer;
}
