import type { UserRecord } from '../../../app/globals';
import { unlistedRoute, type Params, type ScreenContext } from '../../../app/screen';
import { GetCurrentUser, signOut as signOutUser } from '../../../app/user';
import {
  deleteEvent,
  getUserProfile,
  sendProfileMessage,
  setFollowing,
  type ProfileItem,
  type ProfileRecord,
} from '../../../services/store/zelvanProfile';
import { Encrypt } from '../../../ui/format';
import { initialOpportunityState, OpportunityModel, type MessageOutcome, type OpportunityState } from '../shared/model';
import { messageFailedText } from '../shared/texts';
import { asInteger, isPublished, profileShareMessage, profileTexts as t } from './texts';
import type { ProfileParams } from './types';

export interface ProfileState extends OpportunityState {
  /** Heading of the send-message dialog. */
  messageSellerName: string;
  currentProfile: ProfileRecord | undefined;
  currentProfileID: number;
  userAppID: number;
  encryptedUserID: string;
  chances: ProfileItem[];
  isFollowing: boolean;
  followerCount: number;
  followLoading: boolean;
  /** The account sheet, on the own profile. */
  bottomSheetVisible: boolean;
  confirmVisible: boolean;
  chanceID: number;
}

export const initialProfileState: ProfileState = {
  ...initialOpportunityState,
  messageSellerName: '',
  currentProfile: undefined,
  currentProfileID: 0,
  userAppID: 0,
  encryptedUserID: '',
  chances: [],
  isFollowing: false,
  followerCount: 0,
  followLoading: false,
  bottomSheetVisible: false,
  confirmVisible: false,
  chanceID: 0,
};

/** An id as a whole number; anything else counts as 0, nobody. */
function idOf(value: unknown): number {
  const id = asInteger(value);
  return Number.isNaN(id) ? 0 : id;
}

/** The shown user's page: counts, follow, message, share, the advertisements; on the own page, the account. */
export class ProfileModel extends OpportunityModel<ProfileState, ProfileParams> {
  // The profile has no report dialog and no favorite toggle of its own.
  readonly reasons = [];
  /** The signed-in user as read by the last load; its token goes with the writes made in its name. */
  private viewer: UserRecord | null = null;

  constructor(ctx: ScreenContext<ProfileParams>) {
    super(ctx, initialProfileState);
  }

  get profileID(): number {
    return idOf(this.params.profileID);
  }

  /** The shown profile is the signed-in user's own. */
  get isOwn(): boolean {
    return this.state.userAppID !== 0 && this.state.currentProfileID === this.state.userAppID;
  }

  /** Loads once, when first shown: no reload on focus. */
  override start(): void {
    this.ctx.lifetime.setBackHandler(this.handleBackButton);
    // Opening another user's profile while this route lies lower in the stack comes back here with that user:
    // show that user, not the one read before.
    let asked = this.profileID;
    this.ctx.lifetime.onParams((delivered) => {
      if (!('profileID' in delivered) || this.profileID === asked) return;
      asked = this.profileID;
      this.setState({ bottomSheetVisible: false, confirmVisible: false, messageVisible: false, loginVisible: false });
      this.showScreen();
    });
    this.showScreen();
  }

  /**
   * The phone's back button goes as the header's arrow does. Putting the home tab in the profile's place would
   * leave a second home over the routes below (an event it was opened from), and the next press close the app.
   */
  handleBackButton = (): boolean => {
    this.goBack();
    return true;
  };

  /**
   * The header's arrow returns to the route below. A profile opened on its own has none, so its route stays;
   * the arrow then leads to the home tab.
   */
  goBack = (): void => {
    this.ctx.navigation.goBack();
    if (!this.ctx.lifetime.destroyed) this.ctx.navigation.replace('MainTabs', { screen: 'Home' });
  };

  LoadData = async (): Promise<void> => {
    const user = this.ctx.globals.currentUser ?? (await GetCurrentUser(this.ctx.platform));
    const viewerID = idOf(user?.id);
    const profileID = this.profileID;
    const answer = await getUserProfile(this.ctx.services, profileID, viewerID);
    // Another user was asked for meanwhile: that load fills the page.
    if (profileID !== this.profileID) return;
    if (!answer.ok) return this.loadFailedWith(t.profileFailed);
    const record = answer.value;
    this.viewer = user;
    const own = viewerID !== 0 && viewerID === profileID;
    this.setState({
      currentProfileID: profileID,
      currentProfile: record,
      encryptedUserID: Encrypt(profileID, this.ctx.globals.settings),
      chances: own ? record.Events : record.Events.filter((item) => isPublished(item.Status)),
      userAppID: viewerID,
      isFollowing: record.IsFollowing,
      followerCount: record.FollowerCount,
      isLoading: false,
      loadFailed: false,
    });
  };

  // Follow button.
  pressFollow = (): void => {
    if (this.state.userAppID === 0) {
      this.setState({ loginVisible: true, loginMessage: t.loginToFollow });
      return;
    }
    // A second press while the first is on its way would count the same follow twice.
    if (this.state.followLoading) return;
    void (this.state.isFollowing ? this.unFollowUser() : this.followUser());
  };

  /** Follows (true) or unfollows in the viewer's name, with the viewer's store token. */
  private follow(follow: boolean) {
    return setFollowing(this.ctx.services, follow, {
      FollowerID: this.state.userAppID,
      FollowingID: this.profileID,
      Token: this.viewer?.Token ?? '',
    });
  }

  followUser = async (): Promise<void> => {
    this.setState({ followLoading: true });
    const outcome = await this.follow(true);
    if (outcome.ok && outcome.value) {
      this.setState((s) => ({ isFollowing: true, followLoading: false, followerCount: s.followerCount + 1 }));
      return;
    }
    this.setState({ followLoading: false, isFollowing: false });
    this.showMessage(t.operationFailed);
  };

  unFollowUser = async (): Promise<void> => {
    this.setState({ followLoading: true });
    const outcome = await this.follow(false);
    if (outcome.ok && outcome.value) {
      this.setState((s) => ({ isFollowing: false, followLoading: false, followerCount: Math.max(0, s.followerCount - 1) }));
      return;
    }
    this.setState({ followLoading: false, isFollowing: true });
    this.showMessage(t.operationFailed);
  };

  // Send-message button.
  openMessage = (): void => {
    if (this.state.userAppID === 0) {
      this.setState({ loginVisible: true, loginMessage: t.loginToMessage });
      return;
    }
    const profile = this.state.currentProfile;
    if (!profile) return;
    this.openMessageTo(profile.Name + ' ' + profile.Family);
    this.setState((s) => ({ messageSellerName: s.messageUserName }));
  };

  protected async messageRequest(): Promise<MessageOutcome> {
    const sent = await sendProfileMessage(this.ctx.services, {
      ID: this.state.userAppID,
      ChanceUserID: this.profileID,
      Message: this.state.messageBody,
    });
    // An answer that names no conversation says the message did not go; no answer says why.
    if (!sent.ok) return { error: sent.reason === 'refused' ? messageFailedText : (sent.description ?? messageFailedText) };
    const { ChatID, ID, UserID } = sent.value;
    // The chat reads its contact from `contactID`: the receiver, this profile's user.
    return { chat: { chatID: ChatID, ID, userID: UserID, contactID: this.profileID } };
  }

  protected signInParams(): Params {
    return { returnPage: 'ZelvanProfile', profileID: this.state.currentProfileID };
  }

  protected reportChanceId(): number {
    return 0;
  }

  // The advertisements.
  gotoEvent = (eventID: number): void => {
    this.ctx.navigation.navigate('Event', { eventID, backType: 'profile', backID: this.profileID });
  };

  openRegistrants = (item: ProfileItem): void =>
    this.ctx.navigation.navigate(unlistedRoute('Registrants'), { eventID: item.EventID, eventTitle: item.Title });

  openParticipants = (item: ProfileItem): void =>
    this.ctx.navigation.navigate(unlistedRoute('Participants'), { eventID: item.EventID, eventTitle: item.Title });

  openFavorites = (): void => this.ctx.navigation.navigate('Favorites');

  askDelete = (item: ProfileItem): void => this.setState({ chanceID: item.ID, confirmVisible: true });

  closeDelete = (): void => this.setState({ confirmVisible: false });

  deleteChance = async (): Promise<void> => {
    const chanceID = this.state.chanceID;
    this.setState({ isLoading: true });
    const outcome = await deleteEvent(this.ctx.services, {
      EventID: chanceID,
      UserID: this.state.userAppID,
      Token: this.viewer?.Token ?? '',
    });
    // No answer leaves the list as it was; a refusal says so instead of dropping an advertisement that is still there.
    if (outcome.ok && outcome.value) {
      this.setState((s) => ({ chances: s.chances.filter((item) => item.ID !== chanceID) }));
    } else if (outcome.ok) {
      this.showMessage(t.operationFailed);
    }
    this.setState({ isLoading: false, confirmVisible: false });
  };

  // Account sheet.
  openAccount = (): void => this.setState({ bottomSheetVisible: true });

  closeAccount = (): void => this.setState({ bottomSheetVisible: false });

  signOut = async (): Promise<void> => {
    this.setState({ isLoading: true, bottomSheetVisible: false });
    await signOutUser(this.ctx.globals, this.ctx.platform, { tokens: this.ctx.services.zelvan });
    this.ctx.navigation.replace('SignIn');
  };

  shareUser = async (): Promise<void> => {
    const profile = this.state.currentProfile;
    if (!profile) return;
    const message = profileShareMessage(profile.Name + ' ' + profile.Family, this.ctx.globals.settings.ZelvanWebUrl, this.state.encryptedUserID);
    try {
      await this.ctx.platform.share.share({ message });
    } catch (error) {
      this.ctx.platform.debug.log('profile share failed', String(error));
    }
  };
}
