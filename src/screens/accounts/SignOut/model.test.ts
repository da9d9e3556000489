/*
 * Runs the sign-out model on a test phone and checks what it leaves behind and where it leads. The
 * harness records navigation requests, and each test ends by reading that record: one replace with
 * sign-in while the screen lives, none once its lifetime has ended.
 */
import { describe, expect, it } from 'vitest';
import { GetCurrentUser, storeUser, USER_INFO_KEY, USER_PASSWORD_ENTRY } from '../../../app/user';
import { screenHarness } from '../shared/testing/harness';
import { SignOutModel } from './model';

const ali = { UserID: 5, Mobile: '09121111111', Password: 'ali-1401' };

describe('sign-out', () => {
  it('removes the stored user, its password and the chat caches, keeps currentUser, and replaces itself with sign-in', async () => {
    const s = screenHarness('SignOut', {});
    await storeUser(s.globals, s.phone, ali);
    s.phone.storage.set('messages_1105', '[]');
    s.phone.storage.set('chat_12', '[]');
    await new SignOutModel(s.ctx).signOut();
    expect(s.phone.storage.has(USER_INFO_KEY)).toBe(false);
    expect(s.phone.secrets.has(USER_PASSWORD_ENTRY)).toBe(false);
    expect(await GetCurrentUser(s.phone)).toBeNull();
    // The conversations are the user's own: the next person on the phone finds none of them.
    expect([...s.phone.storage.keys()]).toEqual([]);
    // The model passes `keepCurrent`, so the user in the globals outlives the stored one, which
    // was just read back as null.
    expect(s.globals.currentUser).toMatchObject({ UserID: 5 });
    expect(s.requests).toEqual([{ kind: 'replace', name: 'SignIn', params: undefined }]);
  });

  it.each([
    ['nothing is stored', () => {}],
    [
      'the store cannot remove it',
      (s: ReturnType<typeof screenHarness>) => {
        s.phone.keyValue.removeItem = () => Promise.reject(new Error('storage broken'));
      },
    ],
  ])('%s: sign-in opens all the same', async (_, prepare) => {
    const s = screenHarness('SignOut', {});
    prepare(s);
    const model = new SignOutModel(s.ctx);
    model.start();
    // `start()` drops the promise of `signOut()`, so one timer turn lets the pending promise steps
    // finish before the requests are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.requests).toEqual([{ kind: 'replace', name: 'SignIn', params: undefined }]);
  });

  it('does nothing more once the screen has gone', async () => {
    const s = screenHarness('SignOut', {});
    const model = new SignOutModel(s.ctx);
    const done = model.signOut();
    // `signOut()` is still waiting at this point; its lifetime check after the wait then finds the
    // screen gone and skips the replace.
    s.lifetime.destroy();
    await done;
    expect(s.requests).toEqual([]);
  });
});
