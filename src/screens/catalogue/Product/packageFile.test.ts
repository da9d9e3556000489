/*
 * Pins both wordings of progressText; in the second, 3 MiB plus 200 KiB comes to 3.195, rounded to
 * 3.2.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './packageFile';

describe('download progress line', () => {
  it('reads as a percentage, or as megabytes received when the length is unknown', () => {
    expect(progressText(34, 1, true)).toBe('در حال دریافت - 34%');
    expect(progressText(0, 3 * 1024 * 1024 + 200 * 1024, false)).toBe('در حال دریافت - 3.2 مگابایت');
  });
});
