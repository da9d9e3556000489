import { storeUser } from '../../../app/user';
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { accountCalls } from '../shared/accountCalls';
import { normalizeMobile } from '../shared/mobile';
import { CLOSE, FOCUSED_BORDER, IDLE_BORDER, NO_USER_RECORD, SERVER_UNREACHABLE, SIGN_IN_REFUSED } from '../shared/texts';

export interface SignInState extends NoticeState {
  mobile: string;
  password: string;
  mobileError: boolean;
  passwordError: boolean;
  showPassword: boolean;
  passwordVisible: boolean;
  isLoading: boolean;
  forgetLoading: boolean;
  inputBorderColor: string;
}

export const initialSignInState: SignInState = {
  mobile: '',
  password: '',
  mobileError: false,
  passwordError: false,
  showPassword: false,
  passwordVisible: false,
  isLoading: false,
  forgetLoading: false,
  ...initialNoticeState,
  inputBorderColor: IDLE_BORDER,
};

const REGISTRATION_REFUSED = 'ثبت نام این شماره موبایل ممکن نیست';

/**
 * The one door into an account. A number nobody has is registered, a number whose profile was
 * never completed gets a new code, and both go to verification; a known user gives the password.
 */
export class SignInModel extends ScreenModel<SignInState> {
  private readonly calls = accountCalls(this.ctx.services);
  private readonly notices = createNotices(this, this.ctx.lifetime);

  constructor(ctx: ScreenContext) {
    super(ctx, { ...initialSignInState });
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(() => {
      this.closeApplication();
      return true;
    });
  }

  showMessage = (text: string) => this.notices.showMessage(text);
  showError = (text: string) => this.notices.showError(text);

  setMobile = (mobile: string) => this.setState({ mobile, mobileError: false });
  setPassword = (password: string) => this.setState({ password, passwordError: false });
  toggleShowPassword = () => this.setState((s) => ({ showPassword: !s.showPassword }));
  onInputFocus = () => this.setState({ inputBorderColor: FOCUSED_BORDER });
  onInputBlur = () => this.setState({ inputBorderColor: IDLE_BORDER });

  /** Stops a flow that got no usable answer, so the user can try again. */
  private fail(text: string): void {
    this.setState({ isLoading: false });
    this.showError(text);
  }

  checkUser = async (): Promise<void> => {
    if (this.state.isLoading) return;
    const mobile = normalizeMobile(this.state.mobile);
    if (mobile === null) {
      this.setState({ mobileError: true });
      return;
    }
    this.setState({ isLoading: true });
    const found = await this.calls.lookup(mobile);
    if (!found) return this.fail(SERVER_UNREACHABLE);

    if (!found.found) {
      const registered = await this.calls.register(mobile, '', REGISTRATION_REFUSED);
      if (!registered) return this.fail(SERVER_UNREACHABLE);
      if (registered.refused) return this.fail(registered.message);
      this.ctx.navigation.replace('MobileVerification', { userID: registered.id, mobile });
      return;
    }

    const { userId, name } = found.user;
    if (name == null) {
      if (!(await this.calls.requestActivation(userId))) return this.fail(SERVER_UNREACHABLE);
      this.ctx.navigation.replace('MobileVerification', { userID: userId, mobile });
      return;
    }
    this.setState({ isLoading: false, passwordVisible: true });
  };

  signIn = async (): Promise<void> => {
    if (this.state.isLoading) return;
    const { password } = this.state;
    if (password === '') {
      this.setState({ passwordError: true });
      return;
    }
    const mobile = normalizeMobile(this.state.mobile);
    if (mobile === null) {
      this.setState({ mobileError: true });
      return;
    }
    this.setState({ isLoading: true });
    const answer = await this.calls.signIn(mobile, password, SIGN_IN_REFUSED);
    if (!answer) return this.fail(SERVER_UNREACHABLE);
    if (answer.refused) return this.fail(answer.message);

    const record = await this.calls.userCheck(answer);
    if (record === undefined) return this.fail(SERVER_UNREACHABLE);
    if (record === 'missing') return this.fail(NO_USER_RECORD);
    await storeUser(this.ctx.globals, this.ctx.platform, { ...record, Password: password });
    this.setState({ isLoading: false });
    this.ctx.navigation.replace('MainTabs', { screen: 'Home' });
  };

  sendPassword = async (): Promise<void> => {
    if (this.state.forgetLoading) return;
    const mobile = normalizeMobile(this.state.mobile);
    if (mobile === null) {
      this.setState({ mobileError: true });
      return;
    }
    this.setState({ forgetLoading: true });
    const result = await this.calls.forgetPassword(mobile);
    this.setState({ forgetLoading: false });
    if (!result.ok) {
      this.ctx.platform.alert.alert('', result.error, [{ text: CLOSE }]);
      return;
    }
    if (result.message === undefined) this.showError(SERVER_UNREACHABLE);
    else this.showMessage(result.message);
  };

  closeApplication = (): void => {
    this.ctx.platform.installedApps.exitApp();
  };
}
