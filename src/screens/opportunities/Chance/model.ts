import type { Params, ScreenContext } from '../../../app/screen';
import { isRecord } from '../../../services/conventions';
import type { WriteResult } from '../../../services';
import { Encrypt, GetDateDiff, GetDateFa } from '../../../ui/format';
import { initialOpportunityState, OpportunityModel, resultIsOne, type MessageOutcome, type OpportunityState } from '../shared/model';
import { sharePicture } from '../shared/share';
import { chanceReasons, messageFailedText } from '../shared/texts';
import { chanceShareMessage, chanceStates, chanceTexts } from './texts';
import type { ChanceParams, ChancePoster, ChanceRecord } from './types';

export interface ChanceState extends OpportunityState {
  currentChance: ChanceRecord | undefined;
  chanceType: ChanceRecord['type'] | undefined;
  chanceUser: ChancePoster | undefined;
  regDate: string | undefined;
  expDate: string | undefined;
  chanceStates: string;
  encryptedChanceID: string;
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

const SPELLING = 'AppServices.svc';

export class ChanceModel extends OpportunityModel<ChanceState, ChanceParams> {
  readonly reasons = chanceReasons;

  constructor(ctx: ScreenContext<ChanceParams>) {
    super(ctx, initialChanceState);
  }

  get chanceID(): number {
    return Number(this.params.chanceID);
  }

  LoadData = async (): Promise<void> => {
    const userID = Number(this.ctx.globals.currentUser?.ID ?? 0);
    const chanceID = this.chanceID;
    const record = await this.ctx.services.zelvan.fetchZelvan<ChanceRecord>(`content/chances/item/${chanceID}`, '', 'get');
    if (!isRecord(record) || !Array.isArray(record.states)) return this.loadFailedWith(chanceTexts.chanceMissing);
    const now = this.ctx.clock.now();
    const expDate = GetDateFa(record.expireDate);
    const regDate = GetDateDiff(record.regDate, { now });
    const states = chanceStates(record.states);
    const favorite = await this.ctx.services.site.read<{ favorite?: unknown }>(
      'Chance_IsFavorite',
      [chanceID, userID],
      SPELLING,
    );
    if (!isRecord(favorite)) return this.loadFailedWith(chanceTexts.favoriteMissing);
    this.setState({
      currentChance: record,
      chanceType: record.type,
      chanceUser: record.user,
      expDate,
      regDate,
      encryptedChanceID: Encrypt(chanceID, this.ctx.globals.settings),
      userID,
      chanceStates: states,
      isFavorite: resultIsOne(favorite.favorite),
    });
    let size = { width: 0, height: 0 };
    try {
      size = await this.ctx.platform.imageSize.getSize(record.mediaPath);
    } catch (error) {
      this.ctx.platform.debug.log('chance picture size unknown', record.mediaPath, String(error));
    }
    this.setState({ width: size.width, height: size.height, isLoading: false, loadFailed: false });
  };

  protected favoriteRequest(add: boolean): Promise<WriteResult> {
    const members = { ChanceID: this.chanceID, UserID: this.state.userID };
    return this.ctx.services.site.write(add ? 'Chance_AddFavorite' : 'Chance_DeleteFavorite', members, SPELLING);
  }

  protected async messageRequest(): Promise<MessageOutcome> {
    const poster = this.state.chanceUser;
    const outcome = await this.ctx.services.site.write<{ data?: { cid?: unknown; uid?: unknown } }>(
      'SendMessageChance',
      { ID: this.state.userID, ChanceID: this.chanceID, ChanceUserID: poster?.userId, Message: this.state.messageBody },
      SPELLING,
    );
    if (!outcome.ok) return { error: outcome.error };
    const data = outcome.answer.data;
    if (data?.cid === undefined || data.cid === null) return { error: messageFailedText };
    return { chat: { chatID: data.cid, contactID: data.uid } };
  }

  protected reportChanceId(): number {
    return this.chanceID;
  }

  protected signInParams(): Params {
    return { returnPage: 'Chance', chanceID: this.state.currentChance?.id };
  }

  openMessage = (): void => {
    const poster = this.state.chanceUser;
    if (poster) this.openMessageTo(poster.name + ' ' + poster.family);
  };

  shareChance = async (): Promise<void> => {
    const record = this.state.currentChance;
    if (!record) return;
    const message = chanceShareMessage(record.title, this.state.chanceStates, this.ctx.globals.settings.ZelvanWebUrl, this.state.encryptedChanceID);
    await sharePicture(this.ctx.platform, record.mediaPath, record.title, message);
  };
}
