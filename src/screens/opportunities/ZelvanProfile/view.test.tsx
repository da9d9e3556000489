/*
 * Renders the profile page to static HTML and checks which buttons, labels and counts appear for
 * an own profile and for another owner's. Each case goes through draw, which loads a real
 * ProfileModel from the demo services, patches its state and returns the markup. Nothing is
 * pressed here: the cases cover how state maps to output, not what the handlers do. Elements are
 * found by their data-testid, texts by searching the HTML.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { screenHarness, settleTimers } from '../../../app/testing/harness';
import { PlatformContext } from '../../../platform/context';
import { findUserByMobile, storeUserRecord } from '../../../../demo/seed/users';
import { ProfileModel, type ProfileState } from './model';
import type { ProfileItem } from '../../../services/store/zelvanProfile';
import { ProfileView } from './view';

const ALI_ID = 1105;

/** Draws a profile as Ali sees it: his own (1105) or an owner's (501). */
async function draw(profileID: number, patch: (state: ProfileState) => Partial<ProfileState> = () => ({})) {
  const h = screenHarness('ZelvanProfile', { profileID }, { phone: { connected: true } });
  // The signed-in user has to be in place before start, because the page differs between the
  // user's own profile and another's.
  h.globals.currentUser = { ...storeUserRecord(findUserByMobile(h.demo, '09121111111')!), Password: 'x' };
  const model = new ProfileModel(h.ctx);
  model.start();
  await settleTimers();
  // Patched only after the load has settled, so the loaded values cannot overwrite the patch. The
  // patch function receives the loaded state and can therefore keep part of it, as the counts case
  // does with currentProfile.
  model.setState(patch(model.state));
  return renderToStaticMarkup(
    <PlatformContext.Provider value={h.phone}>
      <ProfileView model={model} />
    </PlatformContext.Provider>,
  );
}

/**
 * The empty ThumbPath means such an item is drawn with its placeholder alone.
 */
const item = (ID: number, Status: number): ProfileItem => ({ ID, EventID: ID, Title: `آگهی ${ID}`, ThumbPath: '', ExecutionTime: '2027-01-01T10:00:00Z', Status });
/**
 * The closing quote makes the match exact: asking for zprofile-follow does not find
 * zprofile-followers or zprofile-follow-spinner.
 */
const has = (html: string, testID: string) => html.includes(`data-testid="${testID}"`);

describe('profile page', () => {
  it.each([
    [0, 'در انتظار تایید'],
    [1, 'در انتظار پرداخت'],
    [2, 'تایید شده'],
    [3, 'منقضی شده'],
    [4, 'مردود شده'],
    [5, 'بازرسی و تایید شده'],
    [7, ''],
  ])('an own advertisement of status %i reads "وضعیت : %s" with its three buttons', async (status, text) => {
    const html = await draw(ALI_ID, () => ({ chances: [item(9, status)] }));
    // The pattern stays inside the opening tag up to its closing bracket, so the text must follow
    // directly. Status 7 has no wording, and the line must then end right after the prefix.
    expect(html).toMatch(new RegExp(`data-testid="zprofile-item-9-status"[^>]*>وضعیت : ${text}<`));
    for (const id of ['delete', 'registrants', 'participants']) expect(has(html, `zprofile-item-9-${id}`)).toBe(true);
  });

  it('the own profile offers the account and the favorites instead of follow and message', async () => {
    const html = await draw(ALI_ID);
    expect(has(html, 'zprofile-account') && has(html, 'zprofile-favorites') && has(html, 'zprofile-share')).toBe(true);
    expect(has(html, 'zprofile-follow') || has(html, 'zprofile-message')).toBe(false);
    expect(html).toContain('پروفایل کاربری');
    expect(html).toContain('علاقه\u200cمندی ها');
  });

  it.each([
    ['not followed', { isFollowing: false }, 'zprofile-follow', 'دنبال کردن'],
    ['followed', { isFollowing: true }, 'zprofile-unfollow', 'لغو دنبال کردن'],
  ])('on another profile, %s, the follow button reads its label; no status lines or own buttons', async (_name, patch, testID, label) => {
    const html = await draw(501, () => patch);
    // Matches across nested tags, as the label sits in an element inside the button. The angle
    // brackets around it keep the accessibility label, an attribute value, from satisfying the
    // check.
    expect(html).toMatch(new RegExp(`data-testid="${testID}"[\\s\\S]*?>${label}<`));
    expect(has(html, 'zprofile-message') && has(html, 'zprofile-share')).toBe(true);
    expect(html).not.toMatch(/zprofile-item-\d+-(status|delete)/);
    expect(has(html, 'zprofile-account')).toBe(false);
  });

  it('a running follow request shows the spinner in place of the label', async () => {
    const html = await draw(501, () => ({ followLoading: true }));
    expect(has(html, 'zprofile-follow-spinner')).toBe(true);
    // The label may still occur as the button's accessibility label; the brackets limit the check
    // to visible text.
    expect(html).not.toContain('>دنبال کردن<');
  });

  it('writes the counts with separators, and the grey line when there is no advertisement', async () => {
    // Follower count is patched on the state, the other two counts on the profile record, because
    // the page reads them from those two places.
    const html = await draw(501, (s) => ({
      chances: [],
      followerCount: 12500,
      currentProfile: { ...s.currentProfile!, EventCount: 1234567, FollowingCount: 0, Avatar: '' },
    }));
    expect(html).toContain('>1,234,567<');
    expect(html).toContain('>12,500<');
    expect(html).toContain('هیچ آگهی توسط این کاربر ثبت نشده است.');
    expect(has(html, 'zprofile-no-avatar')).toBe(true);
  });

  it('a failed load offers a retry instead of the loading picture', async () => {
    const html = await draw(501, () => ({ isLoading: false, loadFailed: true }));
    expect(has(html, 'zprofile-retry')).toBe(true);
    expect(has(html, 'loading-picture')).toBe(false);
  });
});
