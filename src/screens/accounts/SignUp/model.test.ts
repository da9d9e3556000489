/*
 * Drives the sign-up model from typed number to outcome: a registration that opens verification, a
 * number refused on the phone, a refusal by the service, and no answer at all. `open` starts a
 * fresh model on its own harness for each test, and the tests compare the model's state with the
 * requests sent and the navigation recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_COLOR } from '../../shared/notices';
import { screenHarness } from '../shared/testing/harness';
import { SERVER_UNREACHABLE } from '../shared/texts';
import { SignUpModel } from './model';

// Fake timers go in before a model exists, so a timer it sets is held; promises still run, which
// is why awaiting `signUp()` works.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function open(intercept?: (request: Request) => Response | undefined) {
  const harness = screenHarness('SignUp', {}, { intercept });
  const model = new SignUpModel(harness.ctx);
  // The view puts the real keyboard call here; the stub stands in for it and shows whether it was
  // called.
  model.hideKeyboard = vi.fn();
  model.start();
  return { ...harness, model };
}

describe('sign-up', () => {
  it('registers a number typed in Persian digits as ASCII, with an empty recommender code, and opens verification', async () => {
    const { model, sentTo, requests, demo } = open();
    model.setMobile('۰۹۳۵۷۶۵۴۳۲۱');
    await model.signUp();
    const [sent] = sentTo('auth/users/register');
    expect(sent.method).toBe('POST');
    // Compared as text, not as an object, so the order of the members and the empty recommender
    // code count too.
    expect(sent.body).toBe('{"mobile":"09357654321","recommenderCode":""}');
    expect(model.hideKeyboard).toHaveBeenCalled();
    expect(requests).toEqual([{ kind: 'replace', name: 'MobileVerification', params: { userID: expect.any(Number), mobile: '09357654321' } }]);
    expect(demo.sms.map((m) => m.mobile)).toEqual(['09357654321']);
  });

  // One digit short, a country prefix instead of the leading 0, and Arabic-Indic digits, which are
  // different characters from the Persian ones accepted above.
  it.each(['0935765432', '+989357654321', '٠٩٣٥٧٦٥٤٣٢١'])('refuses %s and sends nothing', async (mobile) => {
    const { model, sent } = open();
    model.setMobile(mobile);
    await model.signUp();
    expect(model.state).toMatchObject({ mobileError: true, isLoading: false });
    expect(sent).toEqual([]);
  });

  it('shows a refusal, keeps the number, and registers the corrected one on the next press', async () => {
    const { model, requests } = open();
    model.setMobile('09121111111');
    await model.signUp();
    expect(model.state).toMatchObject({
      mobile: '09121111111',
      isLoading: false,
      messageVisible: true,
      toastMessage: 'این شماره موبایل قبلا ثبت شده است',
      toastColor: ERROR_COLOR,
    });
    expect(requests).toEqual([]);
    // The same model goes on, so the refusal must have left it ready to send again.
    model.setMobile('09351110000');
    await model.signUp();
    expect(requests).toEqual([expect.objectContaining({ name: 'MobileVerification' })]);
  });

  it('shows a system alert and re-enables the form when the registration gets no answer', async () => {
    // A throw in the interceptor makes the request fail as a lost connection would, with no
    // response to read.
    const { model, phone, requests } = open(() => {
      throw new TypeError('offline');
    });
    model.setMobile('09351110000');
    await model.signUp();
    expect(model.state.isLoading).toBe(false);
    expect(phone.alerts).toEqual([expect.objectContaining({ message: SERVER_UNREACHABLE })]);
    expect(requests).toEqual([]);
  });
});
