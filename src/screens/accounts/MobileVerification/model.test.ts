/*
 * Runs the phone verification screen's model against the demo service, on a fake clock. A helper
 * registers a number through the real register call, takes the code out of the demo's last text
 * message and hands back the started model together with the recorded requests. The tests then
 * type codes, move the clock forward and compare state, sent requests and navigation. Registration
 * has to come first, because it yields both the user id and the code that the model works with. An
 * intercept can replace chosen answers of the service, but it takes effect only once registration
 * is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_COLOR, NOTICE_COLOR } from '../../shared/notices';
import { register } from '../../../services/zelvan/auth';
import { screenHarness } from '../shared/testing/harness';
import { CODE_SENT, SERVER_UNREACHABLE } from '../shared/texts';
import { MobileVerificationModel, WRONG_CODE } from './model';

// Time stands still until a test advances it, so the two-minute countdown can be run tick by tick
// without waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const MOBILE = '09361234567';
type Intercept = (request: Request) => Response | undefined;

/** A number registered at the demo service, with its verification screen opened on it. */
async function open(intercept?: Intercept) {
  // Stays undefined while the number is being registered, so that call reaches the demo untouched.
  // The harness reads the variable at each request, which lets the assignment further down switch
  // the intercept on.
  let blocked: Intercept | undefined;
  const harness = screenHarness('MobileVerification', { userID: 0, mobile: MOBILE }, { intercept: (r) => blocked?.(r) });
  const registered = await register(harness.services, MOBILE, '');
  if (!registered.ok || registered.value.refused) throw new Error('the demo did not register the number');
  const userID = registered.value.id;
  // The id is known only after registration, so the placeholder 0 is replaced here, before the
  // model is built and sends its first request.
  harness.ctx.route.params.userID = userID;
  // Emptying the array in place keeps the one the harness records into, so the tests count only
  // what was sent after the screen opened.
  harness.sent.length = 0;
  blocked = intercept;
  const model = new MobileVerificationModel(harness.ctx);
  model.hideKeyboard = vi.fn();
  // The login that typing the sixth character starts, so a test can wait for it.
  let typedLogin: Promise<void> | undefined;
  // setInputCode looks up this.login at each call and drops the promise it gets. Replacing the
  // property therefore catches the logins started by typing as well as the direct ones. The
  // original is an arrow function, so it can be called without its object.
  const login = model.login;
  model.login = () => (typedLogin = login());
  model.start();
  // Reads the last message at the time of the call, so after a resend the same function gives the
  // new code.
  const latestCode = () => /(\d{6})/.exec(harness.demo.sms.at(-1)!.text)![1];
  const verifications = () => harness.sent.filter((r) => r.url.includes('/auth/users/verification/'));
  // The typed promise is handed out through a function, because its value at this moment is still
  // undefined and a plain property would keep that.
  return { ...harness, model, userID, latestCode, verifications, typed: () => typedLogin };
}

/**
 * Differs from the given code in every case: '000000' turns into '111111', and any other code into
 * '000000'.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('on opening', () => {
  it('tells that the code was sent, sends nothing and counts down from 02:00', async () => {
    const { model, sent } = await open();
    expect(model.state).toMatchObject({ messageVisible: true, toastMessage: CODE_SENT, toastColor: NOTICE_COLOR, timer: '02:00' });
    expect(sent).toEqual([]);
    const seen: Record<number, string> = {};
    // A tick writes the remaining seconds first and lowers them afterwards. Tick 1 therefore still
    // shows 120 as 02:00, tick 61 shows 60 as 01:00, and tick 120 shows 00:01. Tick 121 finds 0,
    // ends the countdown and leaves -1 behind, which is why the loop runs to 121 and not 120.
    for (let second = 1; second <= 121; second++) {
      vi.advanceTimersByTime(1000);
      seen[second] = model.state.timer;
      if (second < 121) expect(model.state.timerFinished).toBe(false);
    }
    expect(seen).toMatchObject({ 1: '02:00', 2: '01:59', 61: '01:00', 120: '00:01' });
    expect(model.state).toMatchObject({ timerFinished: true, secondsRemaining: -1, intervalHandle: null });
    // Five more seconds would bring the counter to -6 if the interval were still running.
    vi.advanceTimersByTime(5000);
    expect(model.state.secondsRemaining).toBe(-1);
  });
});

describe('checking the code', () => {
  it('hands the verification’s fill token to profile completion in memory, and stores nothing', async () => {
    const { model, requests, latestCode, typed, phone } = await open();
    model.setInputCode(latestCode());
    await typed();
    // The token is taken from the parameters of the recorded navigation, the one place where the
    // model passes it on.
    const fillToken = String((requests[0].params as { fillToken?: string } | undefined)?.fillToken);
    expect(fillToken).toMatch(/^[\w-]{32}$/);
    expect([...phone.storage.values()].join(' ')).not.toContain(fillToken);
    expect([...phone.secrets.values()].join(' ')).not.toContain(fillToken);
  });

  it('opens profile completion without a fill token when the service gives none', async () => {
    // The intercept answers in place of the demo, so any six characters count as accepted here,
    // and the answer carries no token.
    const { model, requests, userID, typed } = await open((r) => (r.url.includes('/verification/') ? Response.json({ id: 1, message: null }) : undefined));
    model.setInputCode('123456');
    await typed();
    expect(requests).toEqual([{ kind: 'replace', name: 'SaveProfile', params: { userID, mobile: MOBILE } }]);
  });

  it('accepts the latest code as soon as the sixth character is typed and opens profile completion', async () => {
    const { model, requests, userID, latestCode, typed } = await open();
    vi.advanceTimersByTime(10_000);
    model.setInputCode(latestCode().slice(0, 5));
    // Five characters start no login, so the helper has not caught a promise yet.
    expect(typed()).toBeUndefined();
    model.setInputCode(latestCode());
    await typed();
    expect(model.hideKeyboard).toHaveBeenCalled();
    expect(requests).toEqual([{ kind: 'replace', name: 'SaveProfile', params: { userID, mobile: MOBILE, fillToken: expect.any(String) } }]);
    // An accepted code stops the interval, so the text stays as it was at login although the clock
    // moves on.
    const timer = model.state.timer;
    vi.advanceTimersByTime(5000);
    expect(model.state.timer).toBe(timer);
  });

  it('refuses a wrong code, empties the field and lets the countdown run on', async () => {
    const { model, requests, latestCode } = await open();
    vi.advanceTimersByTime(10_000);
    // Four digits stay below the length that starts a login, so the explicit call below is the
    // only attempt.
    model.setInputCode(wrongOf(latestCode()).slice(0, 4));
    await model.login();
    // The tenth tick shows 120 - 9 = 111 seconds, hence 01:51. Two further ticks give 109, or
    // 01:49, which proves that a refusal does not stop the interval.
    expect(model.state).toMatchObject({ inputCode: '', toastMessage: WRONG_CODE, toastColor: ERROR_COLOR, timer: '01:51' });
    vi.advanceTimersByTime(2000);
    expect(model.state.timer).toBe('01:49');
    expect(requests).toEqual([]);
  });

  // Each code is shorter than six characters, so typing it sends nothing. The last one matters for
  // the address: with a bare slash, '1/..' would be read as two segments, the second leading back
  // up, so the slash has to travel as %2F.
  it.each([
    ['a short code', '1234', '1234'],
    ['Persian digits', '۱۲۳۴۵', '%DB%B1%DB%B2%DB%B3%DB%B4%DB%B5'],
    ['a slash and dots', '1/..', '1%2F..'],
  ])('sends %s exactly as typed, as one path segment, only on confirm', async (_, code, segment) => {
    const { model, verifications, userID } = await open();
    model.setInputCode(code);
    expect(verifications()).toEqual([]);
    await model.login();
    expect(verifications().map((r) => new URL(r.url).pathname)).toEqual([`/zelvan-api/auth/users/verification/${userID}/${segment}`]);
    expect(model.state.toastMessage).toBe(WRONG_CODE);
  });

  it('marks an empty code and sends nothing', async () => {
    const { model, verifications } = await open();
    await model.login();
    expect(model.state.inputCodeError).toBe(true);
    expect(verifications()).toEqual([]);
    // A single character is enough to clear the mark, and too short to start a login.
    model.setInputCode('1');
    expect(model.state.inputCodeError).toBe(false);
  });

  it.each([
    ['no answer', () => { throw new TypeError('offline'); }],
    ['an error answer of the service', () => Response.json({ error: 'invalid_token' }, { status: 401 })],
  ])('keeps the user and the code on the screen after %s', async (_, fail) => {
    // Only the verification request fails. Both kinds of failure must end in the alert and not in
    // the wrong-code notice, since the code itself was not judged, and the field must keep its
    // text for another try.
    const { model, requests, phone, latestCode } = await open((r) => (r.url.includes('/verification/') ? fail() : undefined));
    model.setInputCode(latestCode().slice(0, 5));
    await model.login();
    expect(phone.alerts).toEqual([expect.objectContaining({ message: SERVER_UNREACHABLE })]);
    expect(model.state.inputCode).toBe(latestCode().slice(0, 5));
    expect(requests).toEqual([]);
  });
});

describe('asking for a new code', () => {
  it('sends a new code after the countdown, restarts it at 02:00 and only the new code counts', async () => {
    const { model, sentTo, userID, latestCode, demo, requests, typed } = await open();
    const first = latestCode();
    // It takes 121 ticks, not 120, until the resend button replaces the timer.
    vi.advanceTimersByTime(121_000);
    model.setInputCode('12');
    // Not awaited at once: sendCode sets isLoading before its first await, so the waiting state
    // can be seen between the call and its end.
    const resend = model.sendCode();
    expect(model.state.isLoading).toBe(true);
    await resend;
    expect(sentTo(`auth/users/activation/${userID}`)).toHaveLength(1);
    expect(demo.sms).toHaveLength(2);
    expect(model.state).toMatchObject({ isLoading: false, inputCode: '', timer: '02:00', timerFinished: false, secondsRemaining: 120, toastMessage: CODE_SENT });
    vi.advanceTimersByTime(2000);
    expect(model.state.timer).toBe('01:59');

    // Both messages may happen to carry the same digits. The old code would then be the right one,
    // so its refusal is checked only when they differ.
    if (first !== latestCode()) {
      model.setInputCode(first);
      await typed();
      expect(model.state.toastMessage).toBe(WRONG_CODE);
    }
    model.setInputCode(latestCode());
    await typed();
    expect(requests).toEqual([expect.objectContaining({ name: 'SaveProfile' })]);
  });

  // Unlike a failed login, a failed resend raises no alert. sendCode only logs the missing answer,
  // then resets the field and the countdown as after a success, so both cases expect the same
  // state.
  it.each([
    ['no answer', () => { throw new TypeError('offline'); }],
    ['a refusal of the service', () => Response.json({ id: 0, message: 'کاربر یافت نشد' }, { status: 404 })],
  ])('a resend that gets %s counts as sent: the countdown starts again', async (_, answer) => {
    const { model, phone } = await open((r) => (r.url.includes('/activation/') ? answer() : undefined));
    vi.advanceTimersByTime(121_000);
    model.setInputCode('12');
    await model.sendCode();
    expect(phone.alerts).toEqual([]);
    expect(model.state).toMatchObject({ isLoading: false, timerFinished: false, timer: '02:00', inputCode: '', toastMessage: CODE_SENT });
    vi.advanceTimersByTime(2000);
    expect(model.state.timer).toBe('01:59');
  });
});

it('stops the countdown and every timer when the screen goes away', async () => {
  const { model, lifetime } = await open();
  vi.advanceTimersByTime(3000);
  // Compared by identity at the end, so replacing the state object after the screen is gone would
  // fail the test, even with equal values in it.
  const before = model.state;
  lifetime.destroy();
  // Counts all pending fake timers, whoever started them, and not just the countdown's interval.
  expect(vi.getTimerCount()).toBe(0);
  vi.advanceTimersByTime(130_000);
  expect(model.state).toBe(before);
});
