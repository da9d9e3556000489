import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { keepPasswordForRun, storeUser } from '../../../app/user';
import { changePassword } from '../../../services/store/users';
import { CONNECTION_FAILED, OK } from '../shared/texts';
import { otherOutcomeMessage, outcomeMessages } from './texts';

export interface ChangePasswordState {
  oldPass: string;
  oldPassError: boolean;
  newPass: string;
  newPassError: boolean;
  confirmNewPass: string;
  confirmNewPassError: boolean;
  /**
   * Concerns both new-password fields, so it is separate from their own flags for being empty.
   */
  equalPassError: boolean;
  userID: number;
  isLoading: boolean;
}

export const initialChangePasswordState: ChangePasswordState = {
  oldPass: '',
  oldPassError: false,
  newPass: '',
  newPassError: false,
  confirmNewPass: '',
  confirmNewPassError: false,
  equalPassError: false,
  userID: 0,
  isLoading: false,
};

/** What the store's `errornumber` means to the user. */
export function outcomeMessage(errornumber: number | undefined): string {
  // Number 4 finds its own text, while 1 or undefined falls through to the general one.
  return errornumber !== undefined && Object.hasOwn(outcomeMessages, errornumber) ? outcomeMessages[errornumber] : otherOutcomeMessage;
}

export interface ChangePasswordOptions {
  dismissKeyboard?: () => void;
}

/** Replaces the signed-in user's password after the store has checked the previous one. */
export class ChangePasswordModel extends ScreenModel<ChangePasswordState> {
  private readonly dismissKeyboard: () => void;

  constructor(ctx: ScreenContext, options: ChangePasswordOptions = {}) {
    super(ctx, initialChangePasswordState);
    this.dismissKeyboard = options.dismissKeyboard ?? (() => {});
  }

  override start(): void {
    this.setState({ userID: this.ctx.globals.currentUser?.UserID ?? 0 });
    this.ctx.lifetime.setBackHandler(() => {
      this.goBack();
      return true;
    });
  }

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };

  setOldPass = (value: string): void => {
    this.setState({ oldPass: value, oldPassError: false });
  };

  /**
   * Editing either new-password field drops the mismatch mark, because the pair is compared again
   * only on the next send.
   */
  setNewPass = (value: string): void => {
    this.setState({ newPass: value, newPassError: false, equalPassError: false });
  };

  setConfirmNewPass = (value: string): void => {
    this.setState({ confirmNewPass: value, confirmNewPassError: false, equalPassError: false });
  };

  changePassword = async (): Promise<void> => {
    const { oldPass, newPass, confirmNewPass, userID, isLoading } = this.state;
    // A second press during a request does nothing, so only one change is under way at a time.
    if (isLoading) return;
    // Every problem is marked at once.
    const errors = {
      oldPassError: oldPass === '',
      newPassError: newPass === '',
      confirmNewPassError: confirmNewPass === '',
      equalPassError: newPass !== '' && confirmNewPass !== '' && newPass !== confirmNewPass,
    };
    // An empty old password with 'a' and 'b' as the new pair sets oldPassError and equalPassError
    // together; two empty new fields count as missing, not as unequal.
    if (Object.values(errors).some(Boolean)) {
      this.setState(errors);
      return;
    }
    this.dismissKeyboard();
    this.setState({ isLoading: true });
    // The bare name is the imported service call, not this method.
    const result = await changePassword(this.ctx.services, { UserID: userID, Password: newPass, OldPass: oldPass });
    if (!result.ok) {
      this.setState({ isLoading: false });
      this.ctx.platform.alert.alert('', result.description ?? CONNECTION_FAILED, [{ text: OK }]);
      return;
    }
    const { errornumber } = result.value;
    if (errornumber === 0) {
      // Takes the password captured before the request, since the setters may have altered the
      // state meanwhile.
      await this.keepStoredPassword(userID, newPass);
      this.setState({ isLoading: false, oldPass: '', newPass: '', confirmNewPass: '' });
    } else {
      // A refused change leaves the typed text in place to be corrected.
      this.setState({ isLoading: false });
    }
    this.ctx.platform.alert.alert('', outcomeMessage(errornumber), [{ text: OK }]);
  };

  /**
   * The stored record keeps the password of the last sign-in, which the start-up check and the chat's
   * own token need; after a change it must be the new one or they would use a password that no longer works.
   */
  private async keepStoredPassword(userID: number, password: string): Promise<void> {
    const { globals, platform } = this.ctx;
    const current = globals.currentUser;
    if (!current || current.UserID !== userID) return;
    // A user who has just signed up has no stored password, only the one kept for this run: that one changes.
    if (!current.Password && globals.runPassword?.UserID === userID) return keepPasswordForRun(globals, current, password);
    current.Password = password;
    await storeUser(globals, platform, current);
  }
}
