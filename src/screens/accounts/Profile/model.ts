import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { GetCurrentUser } from '../../../app/user';
import type { ProfileRoute } from './texts';

export interface ProfileState {
  fullName: string;
  mobile: string;
  userID: number;
  avatar: string;
  isLoading: boolean;
}

export const initialProfileState: ProfileState = {
  fullName: '',
  mobile: '',
  userID: 0,
  avatar: '',
  isLoading: true,
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The name at the top of the hub: the user's name, or the mobile number for a user without one. */
export function shownName(state: Pick<ProfileState, 'fullName' | 'mobile'>): string {
  return state.fullName.trim() === '' ? state.mobile : state.fullName;
}

/** The signed-in user's hub, drawn from the record stored on the phone. */
export class ProfileModel extends ScreenModel<ProfileState> {
  constructor(ctx: ScreenContext) {
    super(ctx, initialProfileState);
  }

  override start(): void {
    // Without its own handler the press would reach the home tab's, which closes the application.
    this.ctx.lifetime.setBackHandler(() => {
      this.ctx.navigation.goBack();
      return true;
    });
    void this.LoadData();
  }

  LoadData = async (): Promise<void> => {
    const user = await GetCurrentUser(this.ctx.platform);
    if (!user) return;
    this.setState({
      fullName: `${text(user.FirstName)} ${text(user.LastName)}`,
      userID: typeof user.UserID === 'number' ? user.UserID : 0,
      mobile: text(user.Mobile),
      avatar: text(user.Avatar),
      isLoading: false,
    });
  };

  open = (route: ProfileRoute): void => {
    this.ctx.navigation.navigate(route);
  };

  /** The home tab signs the user out when it receives `so` = 1. */
  signOut = (): void => {
    this.ctx.navigation.navigate('Home', { so: 1 });
  };
}
