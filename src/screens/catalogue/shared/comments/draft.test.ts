/*
 * Checks that `readDraft` repairs a bad rating or an overlong text but gives undefined when no
 * usable text was stored.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RATE, readDraft } from './draft';
import { COMMENT_MAX_LENGTH } from './texts';

describe('stored comment drafts', () => {
  // The row with JSON null needs its own check in `readDraft`: `typeof null` is 'object', and
  // destructuring null would throw. An overlong text of 305 characters comes back with 300.
  it.each([
    ['a draft as kept', JSON.stringify({ comment: 'نیمه', selectedRate: 5 }), { comment: 'نیمه', selectedRate: 5 }],
    ['a rating out of range', JSON.stringify({ comment: 'x', selectedRate: 9 }), { comment: 'x', selectedRate: DEFAULT_RATE }],
    ['a rating as text', JSON.stringify({ comment: 'x', selectedRate: '4' }), { comment: 'x', selectedRate: DEFAULT_RATE }],
    ['a text over the limit', JSON.stringify({ comment: 'ن'.repeat(COMMENT_MAX_LENGTH + 5), selectedRate: 2 }), { comment: 'ن'.repeat(COMMENT_MAX_LENGTH), selectedRate: 2 }],
    ['nothing stored', null, undefined],
    ['a text that is not JSON', '{comment', undefined],
    ['a draft without its text', JSON.stringify({ selectedRate: 4 }), undefined],
    ['JSON null', 'null', undefined],
  ])('%s', (_, stored, expected) => {
    expect(readDraft(stored)).toEqual(expected);
  });
});
