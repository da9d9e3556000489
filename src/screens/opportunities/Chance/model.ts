/*
 * Loads one chance with its favorite state and picture size, and supplies the chance-specific
 * parts of the shared opportunity model: the favorite call, the message request, the report id and
 * the sign-in parameters. LoadData fills the state, and the actions then work from that state, so
 * those that need the poster or the record do nothing or report an error until a load has
 * succeeded.
 */
import type { Params, ScreenContext } from '../../../app/screen';
import type { Result } from '../../../services/result';
import { isChanceFavorite, sendChanceMessage, setChanceFavorite } from '../../../services/site/chance';
import { getChance, type ChancePoster, type ChanceRecord } from '../../../services/zelvan/chance';
import { Encrypt, GetDateDiff, GetDateFa } from '../../../ui/format';
import { knownDate, personName } from '../shared/format';
import { initialOpportunityState, OpportunityModel, type MessageOutcome, type OpportunityState } from '../shared/model';
import { sharePicture } from '../shared/share';
import { chanceReasons, messageFailedText } from '../shared/texts';
import { chanceShareMessage, chanceStates, chanceTexts } from './texts';
import type { ChanceParams } from './types';

export interface ChanceState extends OpportunityState {
  currentChance: ChanceRecord | undefined;
  chanceType: ChanceRecord['type'] | undefined;
  chanceUser: ChancePoster | undefined;
  regDate: string | undefined;
  expDate: string | undefined;
  chanceStates: string;
  /**
   * Set together with currentChance; the '0' it starts with stands only until the first successful
   * load.
   */
  encryptedChanceID: string;
  /**
   * Width and height of the picture as measured; both are 0 while unknown or when measuring
   * failed.
   */
  width: number;
  height: number;
}

export const initialChanceState: ChanceState = {
  ...initialOpportunityState,
  currentChance: undefined,
  chanceType: undefined,
  chanceUser: undefined,
  regDate: undefined,
  expDate: undefined,
  chanceStates: '',
  encryptedChanceID: '0',
  width: 0,
  height: 0,
};

export class ChanceModel extends OpportunityModel<ChanceState, ChanceParams> {
  readonly reasons = chanceReasons;

  constructor(ctx: ScreenContext<ChanceParams>) {
    super(ctx, initialChanceState);
  }

  /**
   * Converted on each read, because the route parameter may arrive as text.
   */
  get chanceID(): number {
    return Number(this.params.chanceID);
  }

  /**
   * Reads the chance first and the favorite state second, and stores nothing of either until both
   * have succeeded, so a failure cannot leave a half-updated page. A user who is not signed in is
   * sent as id 0.
   */
  LoadData = async (): Promise<void> => {
    const userID = Number(this.ctx.globals.currentUser?.ID ?? 0);
    const chanceID = this.chanceID;
    const read = await getChance(this.ctx.services, chanceID);
    if (!read.ok) return this.loadFailedWith(chanceTexts.chanceMissing);
    const record = read.value;
    // One reading of the context's clock serves as the reference for the posting age, which lets a
    // test fix the time.
    const now = this.ctx.clock.now();
    const expDate = knownDate(record.expireDate, GetDateFa);
    const regDate = knownDate(record.regDate, (posted) => GetDateDiff(posted, { now }));
    const states = chanceStates(record.states);
    const favorite = await isChanceFavorite(this.ctx.services, chanceID, userID);
    if (!favorite.ok) return this.loadFailedWith(chanceTexts.favoriteMissing);
    // isLoading is left alone here, since the picture still has to be measured; the last setState
    // ends the loading.
    this.setState({
      currentChance: record,
      chanceType: record.type,
      chanceUser: record.user,
      expDate,
      regDate,
      encryptedChanceID: Encrypt(chanceID, this.ctx.globals.settings),
      userID,
      chanceStates: states,
      isFavorite: favorite.value,
    });
    // A picture that cannot be measured is no reason to fail the page: the error is logged, the
    // size stays 0 by 0 and loading still completes.
    let size = { width: 0, height: 0 };
    try {
      size = await this.ctx.platform.imageSize.getSize(record.mediaPath);
    } catch (error) {
      this.ctx.platform.debug.log('chance picture size unknown', record.mediaPath, String(error));
    }
    this.setState({ width: size.width, height: size.height, isLoading: false, loadFailed: false });
  };

  protected override markFavorite(add: boolean): Promise<Result<boolean>> {
    return setChanceFavorite(this.ctx.services, this.chanceID, this.state.userID, add);
  }

  /**
   * Yields either the conversation to open or an error text, never a throw of its own. Without a
   * poster there is no one to address, so no request is sent.
   */
  protected async messageRequest(): Promise<MessageOutcome> {
    const poster = this.state.chanceUser;
    if (!poster) return { error: messageFailedText };
    const outcome = await sendChanceMessage(this.ctx.services, {
      ID: this.state.userID,
      ChanceID: this.chanceID,
      ChanceUserID: poster.userId,
      Message: this.state.messageBody,
    });
    // An answer that names no conversation is no connection failure: it says so in its own words.
    if (!outcome.ok) return { error: outcome.description ?? messageFailedText };
    return { chat: { chatID: outcome.value.chatID, contactID: outcome.value.contactID } };
  }

  protected reportChanceId(): number {
    return this.chanceID;
  }

  /**
   * Names the page and chance to come back to after signing in; the id is undefined while no
   * chance is loaded.
   */
  protected signInParams(): Params {
    return { returnPage: 'Chance', chanceID: this.state.currentChance?.id };
  }

  openMessage = (): void => {
    const poster = this.state.chanceUser;
    if (poster) this.openMessageTo(personName(poster.name, poster.family));
  };

  openOwner = (): void => {
    const poster = this.state.chanceUser;
    if (poster) this.openProfileOf(poster.userId);
  };

  /**
   * Does nothing before a load. The record, the regions and the enciphered id were stored by the
   * same setState, so the message always describes the chance whose picture is shared.
   */
  shareChance = async (): Promise<void> => {
    const record = this.state.currentChance;
    if (!record) return;
    const message = chanceShareMessage(record.title, this.state.chanceStates, this.ctx.globals.settings.ZelvanWebUrl, this.state.encryptedChanceID);
    await sharePicture(this.ctx.platform, record.mediaPath, record.title, message);
  };
}
