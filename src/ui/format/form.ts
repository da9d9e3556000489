// A form body written as the browser's URLSearchParams writes it, which the phone's JavaScript lacks.
import { encodeUtf8 } from './utf8';

/** The form body of `fields` (application/x-www-form-urlencoded), as the browser's URLSearchParams writes it. */
export function formBody(fields: Record<string, string>): string {
  const encode = (text: string) => {
    let out = '';
    for (const b of encodeUtf8(text)) {
      const c = String.fromCharCode(b);
      out += /[A-Za-z0-9*\-._]/.test(c) ? c : b === 0x20 ? '+' : '%' + (b < 16 ? '0' : '') + b.toString(16).toUpperCase();
    }
    return out;
  };
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}
