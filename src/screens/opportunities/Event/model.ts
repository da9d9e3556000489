import type { Params, ScreenContext } from '../../../app/screen';
import type { Result } from '../../../services/result';
import {
  addRequest, addVisitCount, getEventByID, registerEvent, sendEventMessage, setEventFavorite, type EventRecord,
} from '../../../services/site/event';
import { toInstant } from '../../../ui/format/instant';
import { personName } from '../shared/format';
import { initialOpportunityState, OpportunityModel, type MessageOutcome, type OpportunityState } from '../shared/model';
import { sharePicture } from '../shared/share';
import { eventReasons } from '../shared/texts';
import { paymentLink, parsePaymentReturn } from './payment';
import { TICKET_PRODUCT_ID, eventShareMessage, eventTexts, mapLink } from './texts';
import type { EventParams } from './types';

export interface EventState extends OpportunityState {
  currentEvent: EventRecord | undefined;
  isRegister: boolean;
  capacity: number | undefined;
  eventExpired: boolean;
  /**
   * Worked out together with eventExpired in LoadData, so both keep their value until the next
   * load even as time passes.
   */
  eventExecuted: boolean;
  width: number;
  height: number;
  confirmVisible: boolean;
  registerLoading: boolean;
  requestConfirmVisible: boolean;
  requestLoading: boolean;
  downloadVisible: boolean;
}

export const initialEventState: EventState = {
  ...initialOpportunityState,
  currentEvent: undefined,
  isRegister: false,
  capacity: undefined,
  eventExpired: false,
  eventExecuted: false,
  width: 0,
  height: 0,
  confirmVisible: false,
  registerLoading: false,
  requestConfirmVisible: false,
  requestLoading: false,
  downloadVisible: false,
};

/** The date-time moved forward by so many hours. */
export function addHours(value: string | number | Date, hours: number): Date {
  return new Date(toInstant(value).getTime() + hours * 60 * 60 * 1000);
}

/** Which row the register box shows: the first that applies. */
export type RegisterBox = 'executed' | 'expired' | 'registered' | 'full' | 'open';

/**
 * The order decides when several flags hold. A registered user past the deadline, or in an event
 * whose capacity is 0, still gets 'registered', but a held event hides that too. Capacity is
 * compared with 0 exactly, so the undefined of an unloaded event does not count as full.
 */
export function registerBox(state: Pick<EventState, 'eventExecuted' | 'eventExpired' | 'isRegister' | 'capacity'>): RegisterBox {
  if (state.eventExecuted) return 'executed';
  if (state.eventExpired && !state.isRegister) return 'expired';
  if (state.isRegister) return 'registered';
  if (state.capacity === 0) return 'full';
  return 'open';
}

export class EventModel extends OpportunityModel<EventState, EventParams> {
  readonly reasons = eventReasons;

  constructor(ctx: ScreenContext<EventParams>) {
    super(ctx, initialEventState);
  }

  /**
   * Must be a number: checkUrl compares it strictly with the id parsed from a link, and a string
   * "12" would not equal 12.
   */
  get eventID(): number {
    return Number(this.params.eventID);
  }

  /** The route names no event (a link or a record without its id): nothing to load, and no retry would help. */
  get noEvent(): boolean {
    return !Number.isSafeInteger(this.eventID) || this.eventID <= 0;
  }

  protected override showScreen(): void {
    if (this.noEvent) {
      this.setState({ isLoading: false, loadFailed: false });
      return;
    }
    super.showScreen();
  }

  override start(): void {
    // Subscribed before the base class starts, so a link that arrives during the first load is
    // heard. The lifetime owns the subscription and ends it with the screen.
    this.ctx.lifetime.own(this.ctx.platform.linking.subscribe((url) => void this.checkUrl(url)));
    super.start();
  }

  LoadData = async (): Promise<void> => {
    const user = this.ctx.globals.currentUser;
    const userID = Number(user?.ID ?? 0);
    const eventID = this.eventID;
    // The visit goes first, and a failure there ends the load without reading the event. Each run
    // posts a visit, also the reloads after a registration or a request.
    const visit = await addVisitCount(this.ctx.services, eventID);
    if (!visit.ok) return this.loadFailedWith(eventTexts.visitFailed);
    const read = await getEventByID(this.ctx.services, eventID, userID);
    if (!read.ok) return this.loadFailedWith(eventTexts.eventMissing);
    const record = read.value;
    const now = this.ctx.clock.now();
    // The record is stored before the picture is measured, and isLoading waits for the second
    // setState. A deadline exactly equal to now is not yet expired; an event at 10:00 counts as
    // held only after 12:00.
    this.setState({
      currentEvent: record,
      userID,
      isFavorite: record.Favorite,
      isRegister: record.Register,
      capacity: record.Capacity,
      eventExpired: toInstant(record.RegDeadline).getTime() < now,
      eventExecuted: now > addHours(record.ExecutionTime, 2).getTime(),
    });
    let size = { width: 0, height: 0 };
    try {
      size = await this.ctx.platform.imageSize.getSize(record.Path);
    } catch (error) {
      // The page still shows; the picture area takes a default shape.
      this.ctx.platform.debug.log('event picture size unknown', record.Path, String(error));
    }
    this.setState({ width: size.width, height: size.height, isLoading: false, loadFailed: false });
  };

  // Shared actions with this screen's values.
  protected override markFavorite(add: boolean): Promise<Result<boolean>> {
    return setEventFavorite(this.ctx.services, this.eventID, this.state.userID, add);
  }

  protected async messageRequest(): Promise<MessageOutcome> {
    const record = this.state.currentEvent;
    if (!record) return {};
    const outcome = await sendEventMessage(this.ctx.services, {
      ID: this.state.userID,
      ChanceID: record.ID,
      ChanceUserID: record.UserID,
      Message: this.state.messageBody,
    });
    // A failure shows nothing on this screen; the dialog stays open for another try.
    if (!outcome.ok) return {};
    return { chat: { chatID: outcome.value.chatID, contactID: outcome.value.contactID } };
  }

  protected reportChanceId(): number {
    return this.eventID;
  }

  protected signInParams(): Params {
    return { returnPage: 'Chance', chanceID: this.state.currentEvent?.id };
  }

  openMessage = (): void => {
    const record = this.state.currentEvent;
    if (record) this.openMessageTo(personName(record.Name, record.Family));
  };

  openOwner = (): void => {
    const record = this.state.currentEvent;
    if (record) this.openProfileOf(record.UserID);
  };

  shareEvent = async (): Promise<void> => {
    const record = this.state.currentEvent;
    if (!record) return;
    const message = eventShareMessage(record.Title, record.StartTime, this.ctx.globals.settings.ZelvanWebUrl, this.eventID);
    await sharePicture(this.ctx.platform, record.Path, record.Title, message);
  };

  openMap = (): void => {
    const record = this.state.currentEvent;
    if (!record) return;
    // The promise is not awaited, so the catch is needed to keep a failed open from becoming an
    // unhandled rejection; it is logged without a notice.
    void this.ctx.platform.linking.openURL(mapLink(record.Lat, record.Lng)).catch((error) =>
      this.ctx.platform.debug.log('map link failed', String(error)),
    );
  };

  // Registration.
  openConfirm = (): void => this.setState({ confirmVisible: true });
  closeConfirm = (): void => this.setState({ confirmVisible: false });

  registerEvent = async (): Promise<void> => {
    const record = this.state.currentEvent;
    // The registerLoading check drops a second call while a free registration is on its way, which
    // could otherwise be posted twice.
    if (!record || this.state.registerLoading) return;
    if (record.Cost === 0) {
      this.setState({ registerLoading: true });
      const outcome = await registerEvent(this.ctx.services, {
        eventID: this.eventID,
        userID: this.state.userID,
        eventUserID: record.UserID,
        cost: record.Cost,
      });
      if (outcome.ok && outcome.value.id > 0) {
        this.showMessage(eventTexts.registerDone + outcome.value.serial);
        // The flags are set before the reload so the page can show the registration at once;
        // LoadData then replaces them with the service's record and capacity.
        this.setState({ isFavorite: true, isRegister: true, registerLoading: false, confirmVisible: false });
        await this.LoadData();
      } else {
        this.showError(eventTexts.registerFailed);
        this.setState({ registerLoading: false, confirmVisible: false });
      }
      return;
    }
    // From here on this method registers nothing: isRegister changes only when the payment's
    // return link is confirmed or a later load reads it.
    this.setState({ confirmVisible: false });
    const user = this.ctx.globals.currentUser;
    const link = paymentLink(
      {
        zelvanWebUrl: this.ctx.globals.settings.ZelvanWebUrl,
        eventID: this.eventID,
        userID: this.state.userID,
        organizerID: record.UserID,
        title: record.Title,
        mobile: String(user?.mobile ?? user?.Mobile ?? ''),
        cost: record.Cost,
      },
      this.ctx.globals.settings,
    );
    try {
      await this.ctx.platform.linking.openURL(link);
    } catch (error) {
      // The link carries the user's mobile number: only the kind of failure is logged.
      this.ctx.platform.debug.log('payment page could not be opened', error instanceof Error ? error.name : typeof error);
      this.showError(eventTexts.paymentFailed);
    }
  };

  /**
   * Links of the app's own scheme while the screen exists: the payment page's return. A "paid" return is shown
   * only when the service has the user's registration; any page could have handed over the link.
   */
  checkUrl = async (url: string): Promise<void> => {
    const back = parsePaymentReturn(url);
    if (back.kind === 'failed') return this.showError(eventTexts.paymentFailed);
    if (back.kind !== 'paid' || back.eventID !== this.eventID) return;
    await this.confirmPayment();
  };

  /**
   * Reads the event for the user: registered, the payment is shown as done; not registered by the service's own
   * answer, it failed. A read that could not be had proves neither: the payment may have gone through, so the
   * screen says the state is unknown and offers to read again. The ticket shown is the one the read gives: the
   * link's could be any text of whoever handed it over.
   */
  confirmPayment = async (): Promise<void> => {
    const userID = Number(this.ctx.globals.currentUser?.ID ?? 0);
    const read = await getEventByID(this.ctx.services, this.eventID, userID);
    if (this.ctx.lifetime.destroyed) return;
    if (!read.ok) {
      this.ctx.platform.debug.log('payment return not confirmed: the event could not be read', read.reason);
      this.ctx.platform.alert.alert('', eventTexts.paymentUnconfirmed, [
        { text: eventTexts.close },
        { text: eventTexts.checkAgain, onPress: () => void this.confirmPayment() },
      ]);
      return;
    }
    if (!read.value.Register) {
      this.ctx.platform.debug.log('payment return not confirmed by the service', 'not registered');
      return this.showError(eventTexts.paymentFailed);
    }
    const ticket = read.value.Serial;
    this.showMessage(ticket === '' ? eventTexts.paymentDoneWithoutTicket : eventTexts.paymentDone + ticket);
    this.setState({ currentEvent: read.value, capacity: read.value.Capacity, isFavorite: true, isRegister: true });
  };

  // Ticket dialog.
  openTicket = (): void => this.setState({ downloadVisible: true });
  closeTicket = (): void => this.setState({ downloadVisible: false });
  installTicketApp = (): void => {
    this.setState({ downloadVisible: false });
    this.ctx.navigation.navigate('Product', { productID: TICKET_PRODUCT_ID });
  };

  // The request to hold the event again.
  askRequest = (): void => {
    if (this.state.currentEvent?.Requested) this.showMessage(eventTexts.alreadyRequested);
    else this.setState({ requestConfirmVisible: true });
  };
  closeRequest = (): void => this.setState({ requestConfirmVisible: false });

  sendRequest = async (): Promise<void> => {
    if (this.state.requestLoading) return;
    this.setState({ requestLoading: true });
    // There are three endings: a failed call is an error, true is a new request, and false means
    // one was already recorded.
    const outcome = await addRequest(this.ctx.services, this.eventID, this.state.userID);
    if (!outcome.ok) {
      // No answer is no proof of an earlier request.
      this.showError(eventTexts.requestFailed);
      this.setState({ requestLoading: false, requestConfirmVisible: false });
    } else if (outcome.value) {
      this.showMessage(eventTexts.requestDone);
      this.setState({ requestLoading: false, requestConfirmVisible: false });
      // The reload brings the new count and the Requested mark, after which askRequest answers
      // without opening the dialog.
      await this.LoadData();
    } else {
      this.showMessage(eventTexts.alreadyRequested);
      this.setState({ requestLoading: false, requestConfirmVisible: false });
    }
  };
}
