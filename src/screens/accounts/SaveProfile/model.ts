import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import { keepPasswordForRun, storeUser } from '../../../app/user';
import { GetUnixDate } from '../../../ui/format';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { saveProfile } from '../../../services/store/users';
import { fillProfile } from '../../../services/zelvan/auth';
import { NO_USER_RECORD, SERVER_UNREACHABLE } from '../shared/texts';

export type SaveProfileParams = RouteParams['SaveProfile'];

export interface SaveProfileState extends NoticeState {
  firstName: string;
  firstNameError: boolean;
  lastName: string;
  lastNameError: boolean;
  password: string;
  passwordError: boolean;
  showPass: boolean;
  isLoading: boolean;
}

export const MISSING_FIELDS = 'لطفا فیلدهای مشخص شده را تکمیل نمایید';

/** What the form does not ask for is sent with these values. */
export const fixedProfile = {
  birthDate: () => GetUnixDate('1360/01/01'),
  gender: 0,
  stateId: 8,
};

/** The last step of a registration: names and password at the opportunity service, names at the store. */
export class SaveProfileModel extends ScreenModel<SaveProfileState, SaveProfileParams> {
  private readonly notices = createNotices(this, this.ctx.lifetime);
  /** The view gives the way to hide the on-screen keyboard. */
  hideKeyboard: () => void = () => {};

  constructor(ctx: ScreenContext<SaveProfileParams>) {
    super(ctx, {
      firstName: '',
      firstNameError: false,
      lastName: '',
      lastNameError: false,
      password: '',
      passwordError: false,
      showPass: false,
      isLoading: false,
      ...initialNoticeState,
    });
  }

  showError = (text: string) => this.notices.showError(text);

  setFirstName = (firstName: string) => this.setState({ firstName, firstNameError: false });
  setLastName = (lastName: string) => this.setState({ lastName, lastNameError: false });
  setPassword = (password: string) => this.setState({ password, passwordError: false });
  toggleShowPass = () => this.setState((s) => ({ showPass: !s.showPass }));

  saveProfile = async (): Promise<void> => {
    if (this.state.isLoading) return;
    const { firstName, lastName, password } = this.state;
    const marks = { firstNameError: firstName === '', lastNameError: lastName === '', passwordError: password === '' };
    if (marks.firstNameError || marks.lastNameError || marks.passwordError) {
      this.setState(marks);
      this.showError(MISSING_FIELDS);
      return;
    }
    this.hideKeyboard();
    this.setState({ isLoading: true });
    const { userID, mobile, fillToken } = this.params;
    const { services } = this.ctx;
    // The fill's answer is not read: the store's save that follows tells whether the profile was taken.
    await fillProfile(services, {
      userId: userID,
      name: firstName,
      family: lastName,
      password,
      birthDate: fixedProfile.birthDate(),
      gender: fixedProfile.gender,
      stateId: fixedProfile.stateId,
      fillToken,
    });
    const record = await saveProfile(services, { UserID: userID, Mobile: mobile, FirstName: firstName, LastName: lastName });
    if (!record.ok) {
      const missing = record.reason === 'refused';
      this.ctx.platform.debug.log('saving the profile failed', missing ? 'no user record' : record.reason);
      this.setState({ isLoading: false });
      this.showError(missing ? NO_USER_RECORD : SERVER_UNREACHABLE);
      return;
    }
    // The store's record as returned: without a password the next start asks for a sign-in.
    await storeUser(this.ctx.globals, this.ctx.platform, record.value);
    keepPasswordForRun(this.ctx.globals, record.value, password);
    this.ctx.navigation.replace('MainTabs', { screen: 'Home' });
  };
}
