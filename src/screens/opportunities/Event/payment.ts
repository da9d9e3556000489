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
// A ticket code is shown to the user, so only a short code of plain letters and digits is taken.
const ticketCode = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * Reads a link of the app's own scheme: "payment/event/<id>/<status>/<ticket>" after "://". Any page can
 * hand the app such a link, so every part is checked; a link that does not have this exact shape is
 * not a payment's return.
 */
export function parsePaymentReturn(url: string): PaymentReturn {
  const start = url.indexOf('://');
  if (start < 0) return { kind: 'other' };
  const parts = url.slice(start + 3).split('/');
  if (parts.length !== 5 || parts[0] !== 'payment' || parts[1] !== 'event' || !eventId.test(parts[2])) {
    return { kind: 'other' };
  }
  if (parts[3] !== '1') return { kind: 'failed' };
  if (!ticketCode.test(parts[4])) return { kind: 'other' };
  return { kind: 'paid', eventID: Number(parts[2]), ticket: parts[4] };
}
