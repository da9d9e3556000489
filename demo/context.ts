import type { Settings } from '../settings/settings';
import type { RequestLog } from './log';

/** A text message that the services "sent". */
export interface SmsMessage {
  at: string;
  mobile: string;
  text: string;
}

/** What every demo operation is handed: the settings, the clock and the demo's in-memory data. */
export interface DemoContext {
  readonly settings: Settings;
  now(): number;
  /** Waits without holding up other requests; tests give one that only records the wait. */
  sleep(ms: number): Promise<void>;
  /**
   * A named piece of the demo's data, made by `seed` on first use and again after a reset. Each
   * area keeps its own piece under its own key, so areas never edit each other's files.
   */
  data<T>(key: string, seed: () => T): T;
  sendSms(mobile: string, text: string): void;
  readonly sms: SmsMessage[];
  readonly log: RequestLog;
  /** Forgets every piece of data, the log and the outbox. */
  reset(): void;
}

/** An answer with a status other than 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export type Answer = unknown | Reply | Promise<unknown | Reply>;

/** Texts kept in the outbox in all, and for one number; beyond these the oldest go. */
export const MAX_SMS = 1000;
export const MAX_SMS_PER_NUMBER = 20;

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createDemoContext(
  settings: Settings,
  log: RequestLog,
  now: () => number,
  sleep: (ms: number) => Promise<void> = timerSleep,
): DemoContext {
  const pieces = new Map<string, unknown>();
  const sms: SmsMessage[] = [];
  return {
    settings,
    now,
    sleep,
    data<T>(key: string, seed: () => T): T {
      if (!pieces.has(key)) pieces.set(key, seed());
      return pieces.get(key) as T;
    },
    sendSms(mobile, text) {
      sms.push({ at: new Date(now()).toISOString(), mobile, text });
      if (sms.filter((message) => message.mobile === mobile).length > MAX_SMS_PER_NUMBER) {
        sms.splice(sms.findIndex((message) => message.mobile === mobile), 1);
      }
      if (sms.length > MAX_SMS) sms.splice(0, sms.length - MAX_SMS);
    },
    sms,
    log,
    reset() {
      pieces.clear();
      sms.length = 0;
      log.clear();
    },
  };
}
