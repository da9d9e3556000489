import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { storeUser } from '../../../app/user';
import { getUserData, updateProfile, type UserDataRecord } from '../../../services/store/users';
import { CONNECTION_FAILED, OK } from '../shared/texts';
import { isValidEmail, isValidNationalCode } from './rules';
import { texts } from './texts';

export interface EditProfileState {
  isLoading: boolean;
  userData: UserDataRecord | null;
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
  /**
   * There is no signed-in user, or the store does not know the user's token: no retry can load the form, so the
   * screen says so and offers the sign-in, which gives a new token.
   */
  needsSignIn: boolean;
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
  needsSignIn: false,
};

export interface EditProfileOptions {
  dismissKeyboard?: () => void;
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
    // Not awaited, because start() returns at once; LoadData reports its outcome through the
    // state.
    void this.LoadData();
  }

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };

  signIn = (): void => {
    this.ctx.navigation.navigate('SignIn');
  };

  LoadData = async (): Promise<void> => {
    this.setState({ isLoading: true, loadFailed: false, needsSignIn: false });
    const user = this.ctx.globals.currentUser;
    if (!user) {
      this.setState({ isLoading: false, loadFailed: true, needsSignIn: true });
      return;
    }
    const answer = await getUserData(this.ctx.services, user.UserID, user.Token ?? '');
    if (!answer.ok) {
      // An answer without data: the store does not know this user and token.
      this.setState({ isLoading: false, loadFailed: true, needsSignIn: answer.reason === 'refused' });
      return;
    }
    const data = answer.value;
    this.setState({
      userData: data,
      isLoading: false,
      firstName: data.FirstName,
      lastName: data.LastName,
      phone: data.Phone,
      nationalCode: data.NationalCode,
      email: data.Email,
      _email: data.Email,
      mobile: data.Mobile,
      userID: data.UserID,
    });
  };

  setEmail = (value: string): void => {
    this.setState({ _email: value, emailError: false });
  };

  setFirstName = (value: string): void => {
    this.setState({ firstName: value });
  };

  setLastName = (value: string): void => {
    this.setState({ lastName: value });
  };

  setNationalCode = (value: string): void => {
    this.setState({ nationalCode: value, nationalCodeError: false });
  };

  setPhone = (value: string): void => {
    this.setState({ phone: value });
  };

  updateProfile = async (): Promise<void> => {
    this.dismissKeyboard();
    this.setState({ emailError: false, nationalCodeError: false });
    // The initial state has isLoading set, so this also refuses a save before the first load has
    // finished.
    const { _email, nationalCode, userID, firstName, lastName, phone, isLoading, loadFailed } = this.state;
    // Without loaded data there is no user to save for.
    if (userID === 0 || isLoading || loadFailed) return;
    const emailError = !isValidEmail(_email);
    const nationalCodeError = !isValidNationalCode(nationalCode);
    if (emailError || nationalCodeError) {
      // Writes both flags, so one attempt marks both fields if both are wrong.
      this.setState({ emailError, nationalCodeError });
      return;
    }
    this.setState({ isLoading: true });
    const result = await updateProfile(this.ctx.services, {
      UserID: userID,
      Email: _email,
      FirstName: firstName,
      LastName: lastName,
      Phone: phone,
      NationalCode: nationalCode,
    });
    if (!result.ok) {
      this.setState({ isLoading: false });
      this.ctx.platform.alert.alert('', result.description ?? CONNECTION_FAILED, [{ text: OK }]);
      return;
    }
    const { globals, platform } = this.ctx;
    // Read again after the request, since the signed-in user may have changed while it ran.
    const current = globals.currentUser;
    // Only the name lives in the stored record, and only for the user whose data was saved.
    if (current && current.UserID === userID) {
      // Changed in place, so the password and other fields of the record survive and holders of
      // the object see the new name.
      current.FirstName = firstName;
      current.LastName = lastName;
      await storeUser(globals, platform, current);
    }
    // Only now does the typed address become the saved one; after a failure email keeps its old
    // value.
    this.setState({ email: _email, isLoading: false });
    platform.alert.alert('', texts.saved, [{ text: OK }]);
  };
}
