/*
 * Draws the event page from the model's state and keeps no state of its own. EventView subscribes
 * to the model and hands PageFrame a function that yields the missing-event notice, the page with
 * its overlays, or nothing while there is no record. EventPage shows the record in a scrolling
 * column, with a fixed box at the bottom whose content RegisterBox picks from the state. Presses
 * go to the model, and the state it sets then redraws the page or opens one of the dialogs in
 * EventOverlays.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Icon } from '../../../ui/components';
import { StatusBarSpace } from '../../../ui/insets';
import { GetDateFa, GetDateTimeFa, SplitByComma } from '../../../ui/format';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { actionColors } from '../shared/texts';
import {
  ActionRow, ActionsSheet, Box, ConfirmDialog, DetailRow, Dialog, ItemPicture, OwnerBox, PageFrame, ReportDialog,
  SendMessageDialog, SignInPrompt,
} from '../shared/views';
import { registerBox, type EventModel, type EventState } from './model';
import { eventTexts as t } from './texts';
import type { EventRecord } from '../../../services/site/event';
import { knownDate, personName } from '../shared/format';

/**
 * Shared by the request button, the request count and the map button. The style sheet at the end
 * reads it while the module loads, so it has to be declared before that.
 */
const BLUE = '#2979ff';

/**
 * The choice itself is made by registerBox in the model; here each result gets its look. Model
 * methods are passed as bare references, so one that uses "this" must be bound to the model, or
 * the press would lose it.
 */
function RegisterBox({ model, state, record }: { model: EventModel; state: EventState; record: EventRecord }) {
  switch (registerBox(state)) {
    case 'executed':
      return (
        <View testID="event-register-executed">
          <AppText text={t.executed} color={actionColors.green} align="center" fontWeight="medium" />
          <View style={styles.requestRow}>
            <AppButton
              title={t.requestButton}
              accessibilityLabel={t.requestButton}
              primary
              bgcolor={BLUE}
              rounded
              style={[styles.fill, styles.target]}
              onPress={model.askRequest}
              testID="event-request"
            />
            <View style={styles.requestCount}>
              <AppText text={t.requestCount + record.RequestCount} color={BLUE} size={13} testID="event-request-count" />
            </View>
          </View>
        </View>
      );
    // Reached by a user without a registration once the deadline has passed. A registered user has
    // to land in the next case instead, or the ticket button would disappear with the deadline.
    case 'expired':
      return <AppText text={t.registrationEnded} color={actionColors.red} align="center" fontWeight="medium" testID="event-register-expired" />;
    // The deadline changes the wording and its colour here, but not the button: a registered user
    // can open the ticket before and after it.
    case 'registered':
      return (
        <View style={styles.registeredRow} testID="event-register-registered">
          <AppText
            text={state.eventExpired ? t.registrationEnded : t.registered}
            color={state.eventExpired ? actionColors.red : actionColors.green}
            fontWeight="medium"
            style={styles.fill}
          />
          <AppButton title={t.viewTicket} accessibilityLabel={t.viewTicket} success rounded width={110} style={styles.target} onPress={model.openTicket} testID="event-ticket" />
        </View>
      );
    case 'full':
      return <AppText text={t.capacityFull} color={actionColors.red} align="center" fontWeight="medium" testID="event-register-full" />;
    // Open registration is the fallback, so a new result of registerBox without a case of its own
    // would show the register button. The press opens the confirm dialog; the registration starts
    // from that dialog's yes button.
    default:
      return <AppButton title={t.register} accessibilityLabel={t.register} success rounded fit height={TOUCH_TARGET} onPress={model.openConfirm} testID="event-register" />;
  }
}

/**
 * The fee must be the number 0 to read as free, because the comparison is strict. The capacity row
 * needs an open deadline and a state.capacity above 0, with an unset one counting as 0, yet it
 * prints record.Capacity, so the two have to be kept in step. Kind 1 shows programme, guests and
 * address, kind 2 shows goals, and other kinds show none of these boxes.
 */
function EventPage({ model, state, record }: { model: EventModel; state: EventState; record: EventRecord }) {
  // The same three fields serve as the programme for kind 1 and as the goals for kind 2. join
  // turns a null or undefined part into an empty string, so "a", null, "b" gives "a", a blank line
  // and "b" rather than the word "null".
  const programme = [record.Program1, record.Program2, record.Program3].join('\n');
  return (
    <View style={styles.fill}>
      <ActionRow state={state} model={model} onShare={() => void model.shareEvent()} prefix="event" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="event-scroll">
        <ItemPicture uri={record.Path} width={state.width} height={state.height} title={record.Title} testID="event-picture" />
        <AppText text={record.Title} fontWeight="bold" size={17} style={styles.title} testID="event-title" />
        <OwnerBox avatar={record.Avatar} name={personName(record.Name, record.Family)} onMessage={model.openMessage} onOwner={model.openOwner} prefix="event" />
        <Box testID="event-details">
          <DetailRow label={t.executionTime} value={knownDate(record.ExecutionTime, GetDateTimeFa)} />
          <DetailRow label={t.regDeadline} value={knownDate(record.RegDeadline, GetDateFa)} />
          <DetailRow
            label={t.cost}
            value={record.Cost === 0 ? t.free : SplitByComma(record.Cost) + t.toman}
            valueColor={actionColors.green}
            testID="event-cost"
          />
          {!state.eventExpired && (state.capacity ?? 0) > 0 ? (
            <DetailRow label={t.capacity} value={record.Capacity + t.persons} testID="event-capacity" />
          ) : null}
          <DetailRow label={t.category} value={record.TypeTitle} />
          <DetailRow label={t.approach} value={record.ReasonTitle} />
        </Box>
        {record.TypeID === 1 ? (
          <Box title={t.programme} testID="event-programme">
            <AppText text={programme} lineHeight={26} />
          </Box>
        ) : null}
        {record.TypeID === 2 ? (
          <Box title={t.goals} testID="event-goals">
            <AppText text={programme} lineHeight={26} />
          </Box>
        ) : null}
        {record.TypeID === 1 ? (
          <Box title={t.guests} testID="event-guests">
            <AppText text={record.Guests} />
          </Box>
        ) : null}
        {record.TypeID === 1 ? (
          <Box title={t.address} testID="event-address">
            <AppText text={record.Address} />
            <AppButton
              title={t.mapButton}
              accessibilityLabel={t.mapButton}
              bgcolor={colors.white}
              color={BLUE}
              rounded
              fit
              style={[styles.mapButton, styles.target]}
              onPress={model.openMap}
              testID="event-map"
            />
          </Box>
        ) : null}
        <Box title={t.description} testID="event-description">
          <AppText text={record.Description} lineHeight={26} />
        </Box>
        <View style={styles.bottomSpace} />
      </ScrollView>
      <View style={styles.registerBox} testID="event-register-box">
        <RegisterBox model={model} state={state} record={record} />
      </View>
    </View>
  );
}

/** A route that names no event: why it cannot open, and the way back in place of a retry. */
function NoEvent({ model }: { model: EventModel }) {
  // backAction is called through an arrow function so that the press event does not reach it as an
  // argument.
  return (
    <View style={styles.fill}>
      <StatusBarSpace color={colors.white} />
      <View style={styles.noEvent} testID="event-missing">
        <Icon name="alert-circle-outline" size={64} color={actionColors.grey} />
        <AppText text={t.noEvent} align="center" size={15} lineHeight={26} />
        <AppButton title={t.back} accessibilityLabel={t.back} primary rounded width={160} style={styles.target} onPress={() => model.backAction()} testID="event-missing-back" />
      </View>
    </View>
  );
}

/**
 * The content is passed as a function, so it is built only when PageFrame calls it, and the frame
 * can show its loading or retry view instead.
 */
export function EventView({ model }: { model: EventModel }) {
  const state = useModelState(model);
  // Read once into a constant, so that the check below narrows it and EventPage receives a record
  // that is not null. The check for noEvent comes first, because such a route has no record to
  // wait for and would otherwise stay blank.
  const record = state.currentEvent;
  return (
    <PageFrame state={state} model={model} prefix="event">
      {() =>
        model.noEvent ? (
          <NoEvent model={model} />
        ) : record ? (
          <>
            <EventPage model={model} state={state} record={record} />
            <EventOverlays model={model} state={state} />
          </>
        ) : null
      }
    </PageFrame>
  );
}

/**
 * The dialogs are mounted together, and state flags decide which are visible. The two confirm
 * dialogs take their loading flag from the state as well, so the model has to reset it after a
 * failure. In the ticket dialog a press outside does the same as cancel.
 */
function EventOverlays({ model, state }: { model: EventModel; state: EventState }) {
  return (
    <>
      <SignInPrompt state={state} model={model} prefix="event" />
      <SendMessageDialog state={state} model={model} prefix="event" />
      <ActionsSheet state={state} model={model} prefix="event" />
      <ReportDialog state={state} model={model} heading={t.reportHeading} prefix="event" />
      <ConfirmDialog
        visible={state.confirmVisible}
        text={t.confirmRegister}
        yes={t.register}
        no={t.cancel}
        loading={state.registerLoading}
        onYes={() => void model.registerEvent()}
        onNo={model.closeConfirm}
        testID="event-confirm"
      />
      <ConfirmDialog
        visible={state.requestConfirmVisible}
        text={t.confirmRequest}
        yes={t.recordRequest}
        no={t.cancel}
        loading={state.requestLoading}
        onYes={() => void model.sendRequest()}
        onNo={model.closeRequest}
        testID="event-request-confirm"
      />
      <Dialog visible={state.downloadVisible} onOutside={model.closeTicket} testID="event-ticket-dialog">
        <AppText text={t.ticketText} align="center" fontWeight="medium" lineHeight={28} />
        <View style={styles.ticketButtons}>
          <AppButton title={t.cancel} accessibilityLabel={t.cancel} danger rounded width={110} style={styles.target} onPress={model.closeTicket} testID="event-ticket-cancel" />
          <AppButton title={t.install} accessibilityLabel={t.install} success rounded width={110} style={styles.target} onPress={model.installTicketApp} testID="event-ticket-install" />
        </View>
      </Dialog>
    </>
  );
}

/**
 * registerBox is taken out of the layout and lies over the end of the scrolling column;
 * bottomSpace lets the description scroll clear of it. Its 110 and the 10 of scroll padding make
 * 120, of which the box spends 25 on padding and border, so box content taller than 95 would cover
 * the last lines. target keeps buttons at least TOUCH_TARGET high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 10 },
  title: { marginHorizontal: 12, marginTop: 12 },
  mapButton: { marginTop: 12, borderColor: BLUE },
  bottomSpace: { height: 110 },
  registerBox: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white, padding: 12, borderTopWidth: 1, borderTopColor: '#e0e0e0' },
  requestRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  requestCount: { borderWidth: 1, borderColor: BLUE, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
  registeredRow: { flexDirection: 'row', alignItems: 'center' },
  ticketButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  noEvent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
});
