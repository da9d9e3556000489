/*
 * Checks the profile hub's model: how a stored user record becomes the displayed state, and which
 * navigation each action requests. The helper puts a record on the phone before the model starts,
 * because start reads it once, and then waits for that read to finish. No fake clock is used here,
 * since the waiting relies on real timers.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../../app/globals';
import { storeUser, USER_INFO_KEY } from '../../../app/user';
import { screenHarness } from '../shared/testing/harness';
import { ProfileModel, shownName } from './model';
import { profileRows } from './texts';

/**
 * start does not hand out the promise of its loading, so there is nothing to await directly. Five
 * turns of the timer queue give the read time to finish.
 */
const idle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function profile(stored?: UserRecord | string) {
  const h = screenHarness('Profile', {});
  // Text is written to the storage as it stands, which allows records that cannot be parsed. An
  // object goes through storeUser, as in the application.
  if (typeof stored === 'string') h.phone.storage.set(USER_INFO_KEY, stored);
  else if (stored) await storeUser(h.globals, h.phone, stored);
  const model = new ProfileModel(h.ctx);
  model.start();
  await idle();
  return { ...h, model };
}

describe('the stored user', () => {
  // The two names are joined with a space even if one is missing, so a lone first name keeps a
  // trailing space and no name at all gives ' '. shownName trims only for its test: ' ' leads to
  // the mobile number, while 'علی ' is shown with its space.
  it.each([
    [
      'a name and a picture',
      { UserID: 5, Mobile: '09121111111', FirstName: 'علی', LastName: 'رضایی', Avatar: 'https://pics.test/ali.jpg' },
      { fullName: 'علی رضایی', avatar: 'https://pics.test/ali.jpg' },
      'علی رضایی',
    ],
    ['only a first name', { UserID: 5, Mobile: '09121111111', FirstName: 'علی', LastName: '', Avatar: '' }, { fullName: 'علی ', avatar: '' }, 'علی '],
    ['only a last name', { UserID: 5, Mobile: '09121111111', LastName: 'رضایی' }, { fullName: ' رضایی', avatar: '' }, ' رضایی'],
    ['no name', { UserID: 5, Mobile: '09121111111', FirstName: '', LastName: '' }, { fullName: ' ' }, '09121111111'],
    ['names missing', { UserID: 5, Mobile: '09121111111' }, { fullName: ' ' }, '09121111111'],
  ])('%s', async (_, record, expected, header) => {
    // A password is added to each record to show that only the named fields are copied into the
    // state.
    const s = await profile({ ...record, Password: 'secret-1' });
    expect(s.model.state).toMatchObject({ ...expected, mobile: '09121111111', userID: 5, isLoading: false });
    expect(shownName(s.model.state)).toBe(header);
    expect(JSON.stringify(s.model.state)).not.toContain('secret-1');
  });

  // Without a usable record LoadData returns before it sets anything, so isLoading keeps its
  // initial true.
  it.each([
    ['nothing stored', undefined],
    ['a malformed record', '{"UserID":'],
    ['null', 'null'],
  ])('%s: the loading picture stays', async (_, stored) => {
    const s = await profile(stored);
    expect(s.model.state.isLoading).toBe(true);
  });

  it('reads the stored record, not the requests of the services', async () => {
    const s = await profile({ UserID: 5, Mobile: '09121111111', FirstName: 'قدیمی' });
    expect(s.model.state.fullName).toBe('قدیمی ');
    expect(s.sent).toEqual([]);
  });
});

describe('the rows', () => {
  // Takes its cases from the row table, so a new row is tested without a change here.
  it.each(profileRows.map((row) => [row.text, row.route] as const))('"%s" opens %s without parameters', async (_, route) => {
    const s = await profile({ UserID: 5, Mobile: '09121111111' });
    s.model.open(route);
    expect(s.requests).toEqual([{ kind: 'navigate', name: route, params: undefined }]);
  });

  it('the back button returns to the previous screen and counts as handled', async () => {
    const s = await profile({ UserID: 5, Mobile: '09121111111' });
    // The handler's return value of true marks the press as handled and keeps it from reaching the
    // home tab's handler.
    expect(s.pressBack()).toBe(true);
    expect(s.requests).toEqual([{ kind: 'goBack' }]);
  });

  it('sign-out opens the home tab with so = 1', async () => {
    const s = await profile({ UserID: 5, Mobile: '09121111111' });
    s.model.signOut();
    expect(s.requests).toEqual([{ kind: 'navigate', name: 'Home', params: { so: 1 } }]);
  });
});
