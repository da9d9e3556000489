/*
 * Holds the sign-up form's state and carries one registration from the typed text to the
 * verification screen. The number is normalized first, and the same normalized text goes into the
 * request and on to the next screen. `isLoading` marks a registration under way: it blocks a
 * second one, and both failure paths clear it.
 */
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { register } from '../../../services/zelvan/auth';
import { normalizeMobile } from '../shared/mobile';
import { CLOSE, SERVER_UNREACHABLE } from '../shared/texts';

export interface SignUpState extends NoticeState {
  mobile: string;
  /** No control sets it: registrations from this screen carry an empty code. */
  recommenderCode: string;
  mobileError: boolean;
  isLoading: boolean;
}

const REGISTRATION_REFUSED = 'ثبت نام این شماره موبایل ممکن نیست';

/** Registers a new number and hands the new user to verification. */
export class SignUpModel extends ScreenModel<SignUpState> {
  /**
   * Field initializers run after `super` returns, so `this.ctx` is already set here.
   */
  private readonly notices = createNotices(this, this.ctx.lifetime);
  /** The view gives the way to hide the on-screen keyboard. */
  hideKeyboard: () => void = () => {};

  constructor(ctx: ScreenContext) {
    super(ctx, { mobile: '', recommenderCode: '', mobileError: false, isLoading: false, ...initialNoticeState });
  }

  showError = (text: string) => this.notices.showError(text);

  /**
   * Typing clears the error mark at once; the number is judged again only on the next press.
   */
  setMobile = (mobile: string) => this.setState({ mobile, mobileError: false });

  signUp = async (): Promise<void> => {
    // The button and the keyboard's submit key both lead here, so a second press during a request
    // must not register twice.
    if (this.state.isLoading) return;
    const mobile = normalizeMobile(this.state.mobile);
    if (mobile === null) {
      this.setState({ mobileError: true });
      return;
    }
    this.hideKeyboard();
    this.setState({ isLoading: true });
    const answer = await register(this.ctx.services, mobile, this.state.recommenderCode);
    if (!answer.ok) {
      this.setState({ isLoading: false });
      this.ctx.platform.alert.alert('', SERVER_UNREACHABLE, [{ text: CLOSE }]);
      return;
    }
    if (answer.value.refused) {
      this.setState({ isLoading: false });
      // The service's own text wins; the fixed one stands in when `message` is null or undefined.
      this.showError(answer.value.message ?? REGISTRATION_REFUSED);
      return;
    }
    // `isLoading` stays true on success, so the form cannot send again while the screen is being
    // replaced.
    this.ctx.navigation.replace('MobileVerification', { userID: answer.value.id, mobile });
  };
}
