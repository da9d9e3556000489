/*
 * Exercises draft storage from two sides. Stored strings go straight to the parser, which yields a
 * draft or undefined. Then one drafts object, created while user 5 is signed in, is used through a
 * sign-out and the sign-in of user 6 on an in-memory platform. The steps must run in that order,
 * because the object stays tied to the session it was created in.
 */
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../../../../settings/settings';
import { createGlobals } from '../../../../app/globals';
import { signOut, storeUser } from '../../../../app/user';
import { createMemoryPlatform } from '../../../../platform/memory';
import { DEFAULT_RATE, commentDrafts, readDraft } from './draft';
import { COMMENT_MAX_LENGTH } from './texts';

describe('stored comment drafts', () => {
  // A bad rating costs only the rating, which falls back to the default while the text survives. A
  // missing text costs the whole draft, even beside a valid rating of 4.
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

describe('the kept draft of a page', () => {
  it('is written during the session the page opened in, and nothing of it after that session ended', async () => {
    const platform = createMemoryPlatform();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, platform, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    const drafts = commentDrafts(platform.keyValue, platform.debug, 12);
    await drafts.keep({ comment: 'نیمه', selectedRate: 4 });
    expect(await drafts.load()).toEqual({ comment: 'نیمه', selectedRate: 4 });
    await signOut(globals, platform, { keepCurrent: true, tokens: { forgetUsers: () => {} } });
    // The session has ended, so this call resolves without storing anything.
    await drafts.keep({ comment: 'نیمه‌ی دوم', selectedRate: 4 });
    await storeUser(globals, platform, { UserID: 6, Mobile: '09122222222', Password: 'q' });
    await drafts.keep({ comment: 'نیمه‌ی سوم', selectedRate: 2 });
    // User 6's record is the sole entry: the first draft went with the sign-out, and neither later
    // keep put one back.
    expect([...platform.storage.keys()]).toEqual(['UserInfo']);
    expect(await commentDrafts(platform.keyValue, platform.debug, 12).load()).toBeUndefined();
  });
});
