import type { TimerHandle } from '../../../app/clock';
import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { requestActivation, verify } from '../../../services/zelvan/auth';
import { CLOSE, CODE_SENT, SERVER_UNREACHABLE } from '../shared/texts';

export type MobileVerificationParams = RouteParams['MobileVerification'];

export interface MobileVerificationState extends NoticeState {
  inputCode: string;
  inputCodeError: boolean;
  timer: string;
  secondsRemaining: number;
  timerFinished: boolean;
  intervalHandle: TimerHandle | null;
  isLoading: boolean;
}

export const WRONG_CODE = 'کد وارد شده صحیح نیست';
export const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 120;

/**
 * `intervalHandle` is deliberately absent: a reset that set it to null would lose the old interval
 * before `startCountdown` could clear it. `isLoading` is included, so the same reset also ends the
 * waiting of `sendCode`.
 */
const countdownStart = {
  inputCode: '',
  timer: '02:00',
  secondsRemaining: COUNTDOWN_SECONDS,
  timerFinished: false,
  isLoading: false,
};

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

/** Takes the code texted to the number; after two minutes the user may ask for another. */
export class MobileVerificationModel extends ScreenModel<MobileVerificationState, MobileVerificationParams> {
  private readonly notices = createNotices(this, this.ctx.lifetime);
  /** The view gives the way to hide the on-screen keyboard. */
  hideKeyboard: () => void = () => {};

  constructor(ctx: ScreenContext<MobileVerificationParams>) {
    super(ctx, { inputCodeError: false, intervalHandle: null, ...countdownStart, ...initialNoticeState });
  }

  override start(): void {
    // The registration or activation that led here has already sent the code.
    this.showMessage(CODE_SENT);
    this.setState(countdownStart);
    this.startCountdown();
  }

  showMessage = (text: string) => this.notices.showMessage(text);
  showError = (text: string) => this.notices.showError(text);

  setInputCode = (inputCode: string) => {
    this.setState({ inputCode, inputCodeError: false });
    // Runs after the state is set, because `login` reads the code from there.
    if (inputCode.length === CODE_LENGTH) void this.login();
  };

  startCountdown = (): void => {
    // Two intervals would both take seconds off the same counter, so an earlier one is cleared
    // first.
    this.stopCountdown();
    const handle = this.ctx.lifetime.setInterval(() => this.tick(), 1000);
    this.setState({ intervalHandle: handle });
  };

  /**
   * Shows the remaining seconds first and takes one off afterwards: 119 becomes 1 minute and 59
   * seconds, written 01:59, and 118 is stored. At 0 it shows 00:00, stops and still stores -1.
   */
  private tick(): void {
    const remaining = this.state.secondsRemaining;
    const minutes = Math.floor(remaining / 60);
    const seconds = remaining - 60 * minutes;
    this.setState({ timer: twoDigits(minutes) + ':' + twoDigits(seconds) });
    if (remaining === 0) {
      this.stopCountdown();
      this.setState({ timerFinished: true });
    }
    this.setState({ secondsRemaining: remaining - 1 });
  }

  private stopCountdown(): void {
    const handle = this.state.intervalHandle;
    if (handle === null) return;
    this.ctx.lifetime.clearInterval(handle);
    this.setState({ intervalHandle: null });
  }

  sendCode = async (): Promise<void> => {
    // A second press while a request is under way is ignored, so one wait sends one request.
    if (this.state.isLoading) return;
    this.setState({ isLoading: true });
    // The answer is not examined: a request that got none counts as sent, and the countdown starts again, after
    // which the user can ask once more.
    const sent = await requestActivation(this.ctx.services, this.params.userID);
    if (!sent.ok) this.ctx.platform.debug.log('the new code got no answer', sent.reason);
    this.showMessage(CODE_SENT);
    this.setState(countdownStart);
    this.startCountdown();
  };

  login = async (): Promise<void> => {
    const code = this.state.inputCode;
    if (code === '') {
      this.setState({ inputCodeError: true });
      return;
    }
    const { userID, mobile } = this.params;
    const outcome = await verify(this.ctx.services, userID, code);
    if (!outcome.ok) {
      this.ctx.platform.alert.alert('', SERVER_UNREACHABLE, [{ text: CLOSE }]);
      return;
    }
    if (!outcome.value.accepted) {
      this.showError(WRONG_CODE);
      this.setState({ inputCode: '' });
      return;
    }
    this.hideKeyboard();
    this.stopCountdown();
    // The fill token goes on in memory, with the route, and nowhere else.
    const { fillToken } = outcome.value;
    this.ctx.navigation.replace('SaveProfile', fillToken === undefined ? { userID, mobile } : { userID, mobile, fillToken });
  };
}
