import { ScreenModel, type ScreenContext } from '../screen';
import { getByUsername } from '../../services/store/users';
import { setProcessValues } from '../globals';
import { GetCurrentUser } from '../user';
import { splashDuration } from './timeline';

export interface AppMessageState {
  modalVisible: boolean;
  appMessage: string;
  appMessageLink: string;
  appMessageBtn: string;
  appMessageContinue: string;
}

export interface StartupState extends AppMessageState {
  isConnected: boolean | null;
  dataLoaded: boolean;
  animationCompleted: boolean;
  navigationType: 0 | 1 | 2;
  /** Counts animation starts; the view plays the splash timeline whenever it changes. */
  animationRun: number;
}

export const initialStartupState: StartupState = {
  isConnected: null,
  dataLoaded: false,
  animationCompleted: false,
  navigationType: 0,
  animationRun: 0,
  modalVisible: false,
  appMessage: '',
  appMessageLink: '',
  appMessageBtn: '',
  appMessageContinue: '',
};

/** The start-up screen: splash animation beside the loading steps, then home or sign-in, exactly once. */
export class StartupModel extends ScreenModel<StartupState> {
  private moved = false;

  constructor(ctx: ScreenContext) {
    super(ctx, { ...initialStartupState });
    setProcessValues(ctx.globals);
  }

  /** The store's web address that the splash draws. */
  get domain(): string {
    return this.ctx.globals.WebsiteDomain;
  }

  override start(): void {
    // Sign-in opens above this screen, and the screens that replace it register no back handler, so a back
    // press can uncover the finished splash; rather than leave the user on a screen that does nothing, sign-in
    // opens again.
    this.ctx.lifetime.onFocus(() => {
      if (this.moved) this.ctx.navigation.navigate('SignIn');
    });
    void this.checkInternetConnection();
  }

  checkInternetConnection = async (): Promise<void> => {
    const { isConnected } = await this.ctx.platform.connectivity.fetch();
    this.setState({ isConnected });
    if (isConnected) await this.LoadData();
  };

  LoadData = (): Promise<void> => {
    return this.continueLoading();
  };

  continueLoading = async (): Promise<void> => {
    const { services, globals, platform } = this.ctx;
    this.startAnimation();
    globals.currentIP = await services.device.GetIP();
    await services.device.ensureMediaFolder();

    const stored = await GetCurrentUser(platform);
    if (stored) {
      const answer = await getByUsername(services, stored.Mobile);
      if (answer.ok) globals.currentUser = { ...answer.value, Password: stored.Password };
      else if (answer.reason === 'offline' || answer.reason === 'no-answer') {
        // The store could not be reached (the alert has shown): the user stays signed in with the stored record, and
        // the home shows what the phone kept. A store that answers, with a refusal or with no JSON, still leads to sign-in.
        globals.currentUser = stored;
      } else {
        this.moved = true;
        this.ctx.navigation.navigate('SignIn');
        return;
      }
    }
    const signedOut = !stored || !stored.UserID || !stored.Password;
    this.setState({ dataLoaded: true, navigationType: signedOut ? 1 : 2 });
    this.gotoNextPage();
  };

  startAnimation = (): void => {
    this.setState((s) => ({ animationRun: s.animationRun + 1 }));
    this.ctx.lifetime.setTimeout(() => {
      this.setState({ animationCompleted: true });
      this.gotoNextPage();
    }, splashDuration);
  };

  gotoNextPage = (): void => {
    const { animationCompleted, dataLoaded, navigationType } = this.state;
    if (!animationCompleted || !dataLoaded || this.moved) return;
    this.moved = true;
    if (navigationType === 1) this.ctx.navigation.navigate('SignIn');
    else this.ctx.navigation.replace('MainTabs', { screen: 'Home' });
  };

  /** The application-message overlay: nothing in the system opens it, but its controls work as drawn. */
  skipAppMessage = (): void => {
    this.setState({ modalVisible: false });
    void this.continueLoading();
  };

  hideAppMessage = (): void => {
    this.setState({ modalVisible: false });
  };

  gotoLink = (): void => {
    let link: { type?: unknown; url?: unknown; productID?: unknown };
    try {
      link = JSON.parse(this.state.appMessageLink) ?? {};
    } catch {
      link = {};
    }
    const type = String(link.type ?? '');
    if (type === '1' && typeof link.url === 'string') void this.ctx.platform.linking.openURL(link.url);
    // The message's product id goes as the service wrote it; the product page reads it as a number.
    else if (type === '2') this.ctx.navigation.replace('Product', { productID: link.productID as number });
    this.setState({ modalVisible: false });
  };

  closeApplication = (): void => {
    this.ctx.platform.installedApps.exitApp();
  };
}
