// The paid registration's round trip: the payment page's address, and the return link that the payment
// page hands back to the app in its own scheme.
import { Encrypt, type CipherSettings } from '../../../ui/format';

export interface PaymentLinkValues {
  zelvanWebUrl: string;
  eventID: number;
  userID: number;
  organizerID: number;
  title: string;
  mobile: string;
  cost: number;
}

/** Ids and the amount travel enciphered; the title and the mobile number only percent-encoded. */
export function paymentLink(values: PaymentLinkValues, cipher: CipherSettings): string {
  return (
    values.zelvanWebUrl +
    '/pay/zarinpal/send.aspx?type=1&eid=' +
    Encrypt(values.eventID, cipher) +
    '&uid=' +
    Encrypt(values.userID, cipher) +
    '&euid=' +
    Encrypt(values.organizerID, cipher) +
    '&des=' +
    encodeURIComponent(values.title) +
    '&mobile=' +
    encodeURIComponent(values.mobile) +
    '&amount=' +
    Encrypt(values.cost, cipher)
  );
}

export type PaymentReturn =
  | { kind: 'paid'; eventID: number; ticket: string }
  | { kind: 'failed' }
  | { kind: 'other' };

const eventId = /^\d{1,9}$/;
// Controls and direction overrides would let a link rearrange the notice around the ticket.
// eslint-disable-next-line no-control-regex -- the control characters are what the pattern removes
const unshowable = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const TICKET_LENGTH = 64;

/** The ticket as plain text: percent forms decoded where they can be, controls removed, kept short. */
function ticketText(raw: string): string {
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // a stray "%" stays as it came
  }
  return decoded.replace(unshowable, '').slice(0, TICKET_LENGTH);
}

/**
 * Reads a link of the app's own scheme: "payment/event/<id>/<status>/<ticket>" after "://". A query, a fragment
 * and trailing slashes are not part of the ticket. Any "payment/…" link whose status is not "1" is a failed
 * payment, whatever else it holds; a "1" counts only in an event's return. Any page can hand the app such a link,
 * so a "paid" return proves nothing by itself: the screen shows it only once the service confirms the registration.
 */
export function parsePaymentReturn(url: string): PaymentReturn {
  const start = url.indexOf('://');
  if (start < 0) return { kind: 'other' };
  const path = url.slice(start + 3).replace(/[?#].*$/s, '').replace(/\/+$/, '');
  const parts = path.split('/');
  if (parts[0] !== 'payment') return { kind: 'other' };
  if (parts[3] !== '1') return { kind: 'failed' };
  if (parts[1] !== 'event' || !eventId.test(parts[2])) return { kind: 'other' };
  return { kind: 'paid', eventID: Number(parts[2]), ticket: ticketText(parts.slice(4).join('/')) };
}
