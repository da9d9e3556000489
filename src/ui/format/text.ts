/** Persian digits U+06F0..U+06F9 become ASCII digits; every other character stays. */
export function ToEnDigit(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/**
 * Thousands separators within each run of digits: 1234567 gives "1,234,567", -1234 gives
 * "-1,234". The digits after a decimal point are left as they are.
 */
export function SplitByComma(value: number | string): string {
  return String(value).replace(/(\d+)(\.\d+)?/g, (_all, whole: string, fraction: string | undefined) =>
    whole.replace(/\d(?=(?:\d{3})+$)/g, '$&,') + (fraction ?? ''),
  );
}
