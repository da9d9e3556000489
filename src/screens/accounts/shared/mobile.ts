import { ToEnDigit } from '../../../ui/format';

const mobileRule = /^09[0-9]{9}$/;

/**
 * The mobile number as every request sends it: Persian digits made ASCII, then exactly 11 ASCII
 * digits beginning with "09". Null when the text breaks the rule.
 */
export function normalizeMobile(text: string): string | null {
  const normalized = ToEnDigit(text);
  return mobileRule.test(normalized) ? normalized : null;
}
