// The actions that the event and chance screens share: notices, the connectivity check, the favorite
// toggle, the sign-in prompt, the send-message dialog, the actions sheet with the report dialog.
import { ScreenModel, type Params, type ScreenContext } from '../../../app/screen';
import { failure, type Result } from '../../../services/result';
import { sendReport } from '../../../services/zelvan/reports';
import { createNotices, type NoticeState } from '../../shared/notices';
import { OTHER_REASON, alertOk, loginFavoriteMessage, messageHeadingPrefix, reportSent, type ReportReason } from './texts';

export interface OpportunityState {
  isConnected: boolean | undefined;
  isLoading: boolean;
  /** The last load failed; the page offers a retry instead of loading for ever. */
  loadFailed: boolean;
  toastVisible: boolean;
  toastMessage: string;
  toastColor: string;
  loginVisible: boolean;
  loginMessage: string;
  messageVisible: boolean;
  messageBody: string;
  messageError: boolean;
  messageLoading: boolean;
  messageUserName: string;
  bottomSheetVisible: boolean;
  reportVisible: boolean;
  reportID: number;
  reportText: string;
  reportError: boolean;
  reportLoading: boolean;
  isFavorite: boolean;
  userID: number;
}

export const initialOpportunityState: OpportunityState = {
  isConnected: undefined,
  isLoading: true,
  loadFailed: false,
  toastVisible: false,
  toastMessage: '',
  toastColor: '',
  loginVisible: false,
  loginMessage: '',
  messageVisible: false,
  messageBody: '',
  messageError: false,
  messageLoading: false,
  messageUserName: '',
  bottomSheetVisible: false,
  reportVisible: false,
  reportID: 0,
  reportText: '',
  reportError: false,
  reportLoading: false,
  isFavorite: false,
  userID: 0,
};

export interface MessageOutcome {
  /** The route `Chat` parameters, or why the message could not be sent. */
  chat?: Params;
  error?: string;
}

export abstract class OpportunityModel<S extends OpportunityState, P = Params> extends ScreenModel<S, P> {
  private readonly notices;
  abstract readonly reasons: readonly ReportReason[];

  constructor(ctx: ScreenContext<P>, initial: S) {
    super(ctx, initial);
    const host = {
      setState: (patch: Partial<NoticeState>) => {
        const mapped: Partial<OpportunityState> = {};
        if (patch.messageVisible !== undefined) mapped.toastVisible = patch.messageVisible;
        if (patch.toastMessage !== undefined) mapped.toastMessage = patch.toastMessage;
        if (patch.toastColor !== undefined) mapped.toastColor = patch.toastColor;
        this.setState(mapped as Partial<S>);
      },
    };
    this.notices = createNotices(host, ctx.lifetime);
  }

  abstract LoadData(): Promise<void>;
  /**
   * Adds (true) or removes the screen's item among the user's favorites: true when the service says done. A screen
   * without a favorite toggle keeps this refusal.
   */
  protected markFavorite(_add: boolean): Promise<Result<boolean>> {
    return Promise.resolve(failure('refused'));
  }
  /** Sends the first message to the item's owner. */
  protected abstract messageRequest(): Promise<MessageOutcome>;
  /** The id the report is filed under. */
  protected abstract reportChanceId(): number;
  /** What the sign-in prompt hands to `SignIn`. */
  protected abstract signInParams(): Params;

  override start(): void {
    this.ctx.lifetime.setBackHandler(() => this.backAction());
    this.ctx.lifetime.onFocus(() => this.showScreen());
    this.showScreen();
  }

  /** Every showing, the first included: the loading picture, then the connectivity check and the load. */
  protected showScreen(): void {
    this.setState({ isLoading: true, loadFailed: false } as Partial<S>);
    void this.checkInternetConnection();
  }

  backAction = (): boolean => {
    this.ctx.navigation.goBack();
    return true;
  };

  showMessage = (text: string): void => {
    this.notices.showMessage(text);
  };

  showError = (text: string): void => {
    this.notices.showError(text);
  };

  checkInternetConnection = async (): Promise<void> => {
    let connected = false;
    try {
      connected = (await this.ctx.platform.connectivity.fetch()).isConnected;
    } catch (error) {
      this.ctx.platform.debug.log('connectivity query failed', String(error));
    }
    this.setState({ isConnected: connected } as Partial<S>);
    if (connected) await this.LoadData();
  };

  /** The retry of the offline view and of a failed load. */
  retry = (): void => this.showScreen();

  /** A load that could not finish: an alert with the reason, then the page's retry. */
  protected loadFailedWith(description: string): void {
    this.ctx.platform.alert.alert('', description, [{ text: alertOk }]);
    this.setState({ isLoading: false, loadFailed: true } as Partial<S>);
  }

  // Favorite toggle: flips at once, each press sends its own request, a refusal restores its own state.
  toggleFavorite = (): void => {
    if (this.state.userID === 0) {
      this.setState({ loginVisible: true, loginMessage: loginFavoriteMessage } as Partial<S>);
      return;
    }
    const add = !this.state.isFavorite;
    this.setState({ isFavorite: add } as Partial<S>);
    // Only a "not done" restores: a request that got no answer leaves the new state.
    void this.markFavorite(add).then((outcome) => {
      if (outcome.ok && !outcome.value) this.setState({ isFavorite: !add } as Partial<S>);
    });
  };

  hideLogin = (): void => this.setState({ loginVisible: false } as Partial<S>);

  signIn = (): void => {
    this.setState({ loginVisible: false } as Partial<S>);
    this.ctx.navigation.replace('SignIn', this.signInParams());
  };

  /** The owner's picture and name: the owner's profile; nobody to open when the record names no owner. */
  protected openProfileOf(ownerID: number): void {
    if (ownerID > 0) this.ctx.navigation.navigate('ZelvanProfile', { profileID: ownerID });
  }

  // Send-message dialog.
  protected openMessageTo(name: string): void {
    this.setState({
      messageVisible: true,
      messageBody: '',
      messageError: false,
      messageUserName: messageHeadingPrefix + name,
    } as Partial<S>);
  }

  /** The "x": hides the dialog and keeps the text. */
  closeMessage = (): void => this.setState({ messageVisible: false } as Partial<S>);

  /** A tap outside the dialog: hides it and drops the text. */
  dismissMessage = (): void => this.setState({ messageVisible: false, messageBody: '' } as Partial<S>);

  setMessageBody = (text: string): void => this.setState({ messageBody: text, messageError: false } as Partial<S>);

  sendMessage = async (): Promise<void> => {
    if (this.state.messageLoading) return;
    this.setState({ messageLoading: true } as Partial<S>);
    // Only the empty text is empty: a message of spaces is sent as it stands.
    if (this.state.messageBody === '') {
      this.setState({ messageError: true, messageLoading: false } as Partial<S>);
      return;
    }
    const outcome = await this.messageRequest();
    if (!outcome.chat) {
      // The dialog stays open with its text, ready to send again.
      this.setState({ messageLoading: false } as Partial<S>);
      if (outcome.error) this.ctx.platform.alert.alert('', outcome.error, [{ text: alertOk }]);
      return;
    }
    this.ctx.navigation.navigate('Chat', outcome.chat);
    this.setState({ messageVisible: false, messageLoading: false } as Partial<S>);
  };

  // Actions sheet and report dialog.
  openActions = (): void => this.setState({ bottomSheetVisible: true } as Partial<S>);
  closeActions = (): void => this.setState({ bottomSheetVisible: false } as Partial<S>);

  /** The sheet's one entry: a fresh report dialog. */
  openReport = (): void =>
    this.setState({ bottomSheetVisible: false, reportVisible: true, reportText: '', reportID: 0 } as Partial<S>);

  /** A tap outside the dialog hides it and keeps the choice and the text. */
  setReportVisible = (visible: boolean): void => this.setState({ reportVisible: visible } as Partial<S>);

  chooseReason = (id: number): void => this.setState({ reportID: id, reportError: false } as Partial<S>);

  /** Typing stands for the free-text reason; an emptied field leaves no reason chosen. */
  setReportText = (text: string): void =>
    this.setState({ reportText: text, reportError: false, reportID: text !== '' ? OTHER_REASON : 0 } as Partial<S>);

  cancelReport = (): void => this.setState({ reportVisible: false, reportID: 0, reportText: '' } as Partial<S>);

  sendReport = async (): Promise<void> => {
    if (this.state.reportLoading) return;
    if (this.state.reportID === 0) {
      this.setState({ reportError: true } as Partial<S>);
      return;
    }
    this.setState({ reportLoading: true } as Partial<S>);
    const { userID, reportID, reportText } = this.state;
    // The service's answer is not read: the user is thanked either way.
    await sendReport(this.ctx.services, { chanceId: this.reportChanceId(), userId: userID, type: reportID - 1, custom: reportText });
    this.setState({ reportLoading: false, reportID: 0, reportText: '', reportError: false, reportVisible: false } as Partial<S>);
    this.showMessage(reportSent);
  };
}
