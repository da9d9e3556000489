import { storeUser } from '../../../app/user';
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { checkUser as checkInAtStore, forgetPassword } from '../../../services/store/users';
import { findUser, register, requestActivation, signIn as signInAtService } from '../../../services/zelvan/auth';
import { normalizeMobile } from '../shared/mobile';
import { CLOSE, CONNECTION_FAILED, FOCUSED_BORDER, IDLE_BORDER, NO_USER_RECORD, SERVER_UNREACHABLE, SIGN_IN_REFUSED } from '../shared/texts';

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
  private readonly notices = createNotices(this, this.ctx.lifetime);

  constructor(ctx: ScreenContext) {
    // Copied, so each model begins with its own state object and not the shared constant.
    super(ctx, { ...initialSignInState });
  }

  override start(): void {
    // Returning true marks the press as handled. Back closes the application on the password step
    // as well.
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

  /** The typed number in its one form, or null with the field's error shown. */
  private typedMobile(): string | null {
    const mobile = normalizeMobile(this.state.mobile);
    if (mobile === null) this.setState({ mobileError: true });
    return mobile;
  }

  /** Stops a flow that got no usable answer, so the user can try again. */
  private fail(text: string): void {
    // Only the loading flag is reset; the visible step and the typed values stay.
    this.setState({ isLoading: false });
    this.showError(text);
  }

  checkUser = async (): Promise<void> => {
    if (this.state.isLoading) return;
    const mobile = this.typedMobile();
    if (mobile === null) return;
    this.setState({ isLoading: true });
    const { services } = this.ctx;
    const lookup = await findUser(services, mobile);
    if (!lookup.ok) return this.fail(SERVER_UNREACHABLE);

    if (!lookup.value.found) {
      const registered = await register(services, mobile, '');
      if (!registered.ok) return this.fail(SERVER_UNREACHABLE);
      if (registered.value.refused) return this.fail(registered.value.message ?? REGISTRATION_REFUSED);
      this.ctx.navigation.replace('MobileVerification', { userID: registered.value.id, mobile });
      return;
    }

    const { userId, name } = lookup.value.user;
    if (name === undefined) {
      if (!(await requestActivation(services, userId)).ok) return this.fail(SERVER_UNREACHABLE);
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
    const mobile = this.typedMobile();
    if (mobile === null) return;
    this.setState({ isLoading: true });
    const { services } = this.ctx;
    const answer = await signInAtService(services, mobile, password);
    if (!answer.ok) return this.fail(SERVER_UNREACHABLE);
    if (answer.value.refused) return this.fail(answer.value.message ?? SIGN_IN_REFUSED);

    const { id, mobile: signedIn, name, family } = answer.value.user;
    const record = await checkInAtStore(services, { UserID: id, Mobile: signedIn ?? mobile, FirstName: name, LastName: family });
    if (!record.ok) return this.fail(record.reason === 'refused' ? NO_USER_RECORD : SERVER_UNREACHABLE);
    await storeUser(this.ctx.globals, this.ctx.platform, { ...record.value, Password: password });
    this.setState({ isLoading: false });
    this.ctx.navigation.replace('MainTabs', { screen: 'Home' });
  };

  sendPassword = async (): Promise<void> => {
    if (this.state.forgetLoading) return;
    const mobile = this.typedMobile();
    if (mobile === null) return;
    this.setState({ forgetLoading: true });
    const result = await forgetPassword(this.ctx.services, mobile);
    this.setState({ forgetLoading: false });
    if (!result.ok) {
      this.ctx.platform.alert.alert('', result.description ?? CONNECTION_FAILED, [{ text: CLOSE }]);
      return;
    }
    if (result.value.message === undefined) this.showError(SERVER_UNREACHABLE);
    else this.showMessage(result.value.message);
  };

  closeApplication = (): void => {
    this.ctx.platform.installedApps.exitApp();
  };
}
