import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { storeUser } from '../../../app/user';
import { isValidEmail, isValidNationalCode } from './rules';
import { texts } from './texts';

/** The members of the store's user data that this screen reads; the rest are kept as they come. */
export interface UserData {
  UserID: number;
  Mobile?: string | null;
  Email?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  NationalCode?: string | null;
  Phone?: string | null;
  [member: string]: unknown;
}

export interface EditProfileState {
  isLoading: boolean;
  userData: UserData | null;
  userID: number;
  mobile: string;
  email: string;
  _email: string;
  emailError: boolean;
  firstName: string;
  lastName: string;
  nationalCode: string;
  nationalCodeError: boolean;
  phone: string;
  /** The user data could not be loaded: the screen offers a retry instead of the form. */
  loadFailed: boolean;
}

export const initialEditProfileState: EditProfileState = {
  isLoading: true,
  userData: null,
  userID: 0,
  mobile: '',
  email: '',
  _email: '',
  emailError: false,
  firstName: '',
  lastName: '',
  nationalCode: '',
  nationalCodeError: false,
  phone: '',
  loadFailed: false,
};

export interface EditProfileOptions {
  dismissKeyboard?: () => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function isUserData(value: unknown): value is UserData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { UserID?: unknown }).UserID;
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

/** Loads the signed-in user's personal data from the store and saves the edited form back. */
export class EditProfileModel extends ScreenModel<EditProfileState> {
  private readonly dismissKeyboard: () => void;

  constructor(ctx: ScreenContext, options: EditProfileOptions = {}) {
    super(ctx, initialEditProfileState);
    this.dismissKeyboard = options.dismissKeyboard ?? (() => {});
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(() => {
      this.goBack();
      return true;
    });
    void this.LoadData();
  }

  goBack(): void {
    this.ctx.navigation.goBack();
  }

  async LoadData(): Promise<void> {
    this.setState({ isLoading: true, loadFailed: false });
    const user = this.ctx.globals.currentUser;
    const answer = user
      ? await this.ctx.services.store.read<unknown>('User_GetUserData', [user.UserID, user.Token ?? ''])
      : undefined;
    if (!isUserData(answer)) {
      this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    this.setState({
      userData: answer,
      isLoading: false,
      firstName: text(answer.FirstName),
      lastName: text(answer.LastName),
      phone: text(answer.Phone),
      nationalCode: text(answer.NationalCode),
      email: text(answer.Email),
      _email: text(answer.Email),
      mobile: text(answer.Mobile),
      userID: answer.UserID,
    });
  }

  setEmail(value: string): void {
    this.setState({ _email: value, emailError: false });
  }

  setFirstName(value: string): void {
    this.setState({ firstName: value });
  }

  setLastName(value: string): void {
    this.setState({ lastName: value });
  }

  setNationalCode(value: string): void {
    this.setState({ nationalCode: value, nationalCodeError: false });
  }

  setPhone(value: string): void {
    this.setState({ phone: value });
  }

  async updateProfile(): Promise<void> {
    this.dismissKeyboard();
    this.setState({ emailError: false, nationalCodeError: false });
    const { _email, nationalCode, userID, firstName, lastName, phone, isLoading, loadFailed } = this.state;
    // Without loaded data there is no user to save for.
    if (userID === 0 || isLoading || loadFailed) return;
    const emailError = !isValidEmail(_email);
    const nationalCodeError = !isValidNationalCode(nationalCode);
    if (emailError || nationalCodeError) {
      this.setState({ emailError, nationalCodeError });
      return;
    }
    this.setState({ isLoading: true });
    const result = await this.ctx.services.store.write('User_UpdateProfile', {
      UserID: userID,
      Email: _email,
      FirstName: firstName,
      LastName: lastName,
      Phone: phone,
      NationalCode: nationalCode,
    });
    if (!result.ok) {
      this.setState({ isLoading: false });
      this.ctx.platform.alert.alert('', result.error);
      return;
    }
    const { globals, platform } = this.ctx;
    const current = globals.currentUser;
    // Only the name lives in the stored record, and only for the user whose data was saved.
    if (current && current.UserID === userID) {
      current.FirstName = firstName;
      current.LastName = lastName;
      await storeUser(globals, platform, current);
    }
    this.setState({ email: _email, isLoading: false });
    platform.alert.alert('', texts.saved);
  }
}
