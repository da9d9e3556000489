// The pieces the event and chance pages draw alike: the page frame, the action row, the picture, the
// owner box, details and boxes, and the overlays of the shared actions.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { leftToRight, rightToLeft } from '../../../ui/direction';
import { useBackHandler } from '../../../app/back';
import { usePlatform } from '../../../platform/context';
import { AppButton, AppText, Icon, LoadingPicture, MessageDialog, OfflineView, Picture } from '../../../ui/components';
import { StatusBarSpace, useInsets } from '../../../ui/insets';
import { linkKeys } from '../../../ui/linkKeys';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import type { OpportunityModel, OpportunityState } from './model';
import {
  OTHER_REASON, actionColors, loadFailedText, messageEmptyError, messagePlaceholder, reportCancel, reportChooseError,
  reportEntry, reportOtherLabel, reportSend, sendButton, sendMessageButton, signInButton,
} from './texts';


/**
 * Ties the shared views to the common part of the two screens' models. The second type argument is
 * `unknown`, so nothing here can depend on what one kind of item holds; that part reaches the
 * views as plain props such as `heading` or `title`.
 */
type AnyModel = OpportunityModel<OpportunityState, unknown>;

/** What the controls that show no text of their own say to a screen reader. */
export const controlNames = {
  back: 'بازگشت',
  share: 'اشتراک\u200cگذاری',
  favoriteOff: 'افزودن به نشان شده\u200cها',
  favoriteOn: 'حذف از نشان شده\u200cها',
  more: 'گزینه\u200cهای بیشتر',
  close: 'بستن',
  messageBody: 'متن پیام',
  reportText: 'توضیح سایر موارد',
} as const;

/** A checked state for the phone's reader and for the browser's, which reads only aria-checked. */
const checkedProps = (checked: boolean) => ({ accessibilityState: { checked }, 'aria-checked': checked });

/**
 * PageFrame uses each record twice: whole for the phone's status bar, and its colour for the strip
 * drawn under that bar. Changing the colour here keeps the two in step; both pairs are light,
 * hence the dark content.
 */
const pageStatusBar = { backgroundColor: colors.white, barStyle: 'dark-content' } as const;
const offlineStatusBar = { backgroundColor: colors.lightGrey, barStyle: 'dark-content' } as const;

/** The width of the phone's screen, which in a wide browser window is narrower than the window. */
const PageWidth = createContext<number | undefined>(undefined);

/** The offline view, the loading picture or a failed load with its retry; the page once loaded. */
export function PageFrame({ state, model, prefix, children }: { state: OpportunityState; model: AnyModel; prefix: string; children: () => ReactNode }) {
  // Hooks stay above the choice of content, so they run in the same order whether the page is
  // offline, loading, failed or loaded.
  const platform = usePlatform();
  // Measured while the loading picture shows, so the page is laid out at its width from the start.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Compared with `false` on purpose: a connection state that is not known yet must not bring up
  // the offline view.
  const offline = state.isConnected === false;
  // Runs again only when `offline` flips, not at every change of state. Whatever `set` returns is
  // handed to React as the effect's cleanup.
  useEffect(() => platform.statusBar.set(offline ? offlineStatusBar : pageStatusBar), [platform, offline]);
  let content: ReactNode;
  // The order of the branches is the rule: offline hides everything, even a page that has loaded,
  // then loading, then a failed load. `children` is a function so that the page is built only in
  // the last branch, where its code may count on the load being over.
  if (offline) content = <OfflineView onRetry={model.retry} />;
  else if (state.isLoading) content = <LoadingPicture />;
  else if (state.loadFailed) {
    // Reached only while `isLoading` is off, so a retry that turns it on swaps this for the
    // loading picture. Its button calls the same `model.retry` as the offline view.
    content = (
      <View style={styles.failed} testID={`${prefix}-failed`}>
        <Icon name="cloud-offline-outline" size={64} color={actionColors.grey} />
        <AppText text={loadFailedText} align="center" size={15} style={styles.failedText} />
        <AppButton title="تلاش مجدد" danger rounded width={160} onPress={model.retry} testID={`${prefix}-retry`} />
      </View>
    );
  } else content = children();
  // The outer view stays mounted through every state, which is what lets `onLayout` measure the
  // width before the page is drawn. Until the first layout the provider gives undefined and
  // ItemPicture falls back on the window. The message dialog stands outside the branches, so a
  // notice can show over any of them.
  return (
    <View style={styles.page} testID={prefix} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {/* A loaded page draws its own top under the status bar. */}
      {offline || state.isLoading || state.loadFailed ? <StatusBarSpace color={offline ? offlineStatusBar.backgroundColor : pageStatusBar.backgroundColor} /> : null}
      <PageWidth.Provider value={width}>{content}</PageWidth.Provider>
      <MessageDialog visibility={state.toastVisible} displayMsg={state.toastMessage} color={state.toastColor} />
    </View>
  );
}

/**
 * The button is an icon alone, so `label` is the only name a screen reader gets; a new button in
 * the row needs its own entry in `controlNames`.
 */
function RowButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.rowButton} testID={testID}>
      <Icon name={icon} size={24} color="#424242" />
    </Pressable>
  );
}

/** Right to left: the three dots, the bookmark, the share control; the back arrow keeps the left end. */
export function ActionRow({ state, model, onShare, prefix }: { state: OpportunityState; model: AnyModel; onShare: () => void; prefix: string }) {
  // The white reaches under the status bar.
  const { top } = useInsets();
  // The inset is added to the height and taken off again as padding, so the buttons keep 52: with
  // an inset of 24 the row is 76 high and 24 of it lies under the status bar. The direction is
  // pinned left to right, so the children stand in the order written, and the filler pushes the
  // last three to the right end. The bookmark's test id gains `-on` while the item is a favourite,
  // so its state shows in the id as well as in the icon and label.
  return (
    <View style={[styles.actionRow, { height: ACTION_ROW_HEIGHT + top, paddingTop: top }, leftToRight]}>
      <RowButton icon="arrow-back" label={controlNames.back} onPress={() => model.backAction()} testID={`${prefix}-back`} />
      <View style={styles.fill} />
      <RowButton icon="share-social-outline" label={controlNames.share} onPress={onShare} testID={`${prefix}-share`} />
      <RowButton
        icon={state.isFavorite ? 'bookmark' : 'bookmark-outline'}
        label={state.isFavorite ? controlNames.favoriteOn : controlNames.favoriteOff}
        onPress={model.toggleFavorite}
        testID={`${prefix}-favorite${state.isFavorite ? '-on' : ''}`}
      />
      <RowButton icon="ellipsis-vertical" label={controlNames.more} onPress={model.openActions} testID={`${prefix}-more`} />
    </View>
  );
}

/** The item's picture at the window's width, at its final height from the start; `title` names it. */
export function ItemPicture({ uri, width, height, title, testID }: { uri: string; width: number; height: number; title: string; testID: string }) {
  // Read even when the frame has given a width, since a hook cannot be called conditionally; it is
  // only the fallback below.
  const window = useWindowDimensions();
  // The measured width of the page frame; undefined outside a PageFrame or before its first
  // layout, when the window's width stands in.
  const pageWidth = useContext(PageWidth) ?? window.width;
  // An unknown size keeps a 16:9 area rather than none.
  const shown = width > 0 && height > 0 ? (pageWidth / width) * height : (pageWidth * 9) / 16;
  // On a page 400 wide, an 800 by 600 picture gets (400 / 800) * 600 = 300 of height, and one of
  // unknown size 400 * 9 / 16 = 225. The outer view holds that area by itself, so what lies below
  // does not move when the picture arrives.
  return (
    <View style={{ width: pageWidth, height: shown }} testID={testID}>
      <Picture uri={uri} style={{ width: pageWidth, height: shown }} spinner={35} alt={title} />
    </View>
  );
}

/** The owner's picture and name, which open the owner's profile when `onOwner` is given, and the message button. */
export function OwnerBox({ avatar, name, onMessage, onOwner, prefix }: {
  /**
   * An empty string means there is no picture, and the person icon on grey is drawn in its place.
   */
  avatar: string;
  /**
   * Also read out as the link's name when the owner can be opened.
   */
  name: string;
  onMessage: () => void;
  /**
   * Left out, the picture and name are a disabled area without a role, so a screen reader does not
   * announce a link that leads nowhere.
   */
  onOwner?: () => void;
  /**
   * Start of the test ids here, so that the event and chance pages can be told apart.
   */
  prefix: string;
}) {
  // The message button is a sibling of the pressable area, not a child, so pressing it does not
  // also open the profile. The name area takes the remaining width and the button keeps its own.
  return (
    <View style={[styles.box, styles.owner]} testID={`${prefix}-owner`}>
      <Pressable
        accessibilityRole={onOwner ? 'link' : undefined}
        accessibilityLabel={onOwner ? name : undefined}
        disabled={!onOwner}
        onPress={onOwner}
        {...linkKeys(onOwner)}
        style={styles.ownerWho}
        testID={`${prefix}-owner-profile`}
      >
        {avatar !== '' ? (
          <Picture uri={avatar} style={styles.avatar} testID={`${prefix}-avatar`} />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]} testID={`${prefix}-no-avatar`}>
            <Icon name="person" size={26} color={colors.white} />
          </View>
        )}
        <AppText text={name} fontWeight="medium" style={styles.ownerName} />
      </Pressable>
      <ActionButton kind="go" title={sendMessageButton} onPress={onMessage} testID={`${prefix}-message`} />
    </View>
  );
}

/**
 * One line of a details box, with the grey label at one end and the value at the other.
 * `valueColor` is for a value that must stand out; without it the text component's own colour
 * applies.
 */
export function DetailRow({ label, value, valueColor, testID }: { label: string; value: string; valueColor?: string; testID?: string }) {
  // Only the value may shrink, so a long one wraps inside the row and does not push the label out.
  return (
    <View style={styles.detail} testID={testID}>
      <AppText text={label} color={actionColors.grey} />
      <AppText text={value} color={valueColor} fontWeight="medium" style={styles.detailValue} />
    </View>
  );
}

/**
 * A white card for any content. With a missing or empty title the heading is left out together
 * with its bottom margin, so the content starts at the card's padding.
 */
export function Box({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {title ? <AppText text={title} fontWeight="bold" size={15} style={styles.boxTitle} /> : null}
      {children}
    </View>
  );
}

/** A centred dialog over a dimmed veil; a tap on the veil calls `onOutside`. */
export function Dialog({ visible, onOutside, children, testID }: { visible: boolean; onOutside: () => void; children: ReactNode; testID: string }) {
  // The insets become padding of the veil: the dimming covers the whole screen while the dialog is
  // centred in the space between the bars.
  const { top, bottom } = useInsets();
  // Active only while the dialog is visible. Returning true marks the back press as handled, so it
  // closes the dialog and does not also leave the page.
  useBackHandler(visible, () => {
    onOutside();
    return true;
  });
  // Two pressables are nested: the outer one is the veil, and the inner one has an empty handler
  // just to take the touch. Without the inner one, a tap on the dialog's text or padding would
  // count as a tap outside and close it. `onRequestClose` takes the same way out for a close that
  // the system asks of the modal itself.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onOutside}>
      <Pressable style={[styles.veil, { paddingTop: top, paddingBottom: bottom }]} onPress={onOutside} testID={`${testID}-outside`}>
        <Pressable style={styles.dialog} onPress={() => {}} testID={testID}>
          <View style={rightToLeft}>{children}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The text comes from the state, so one prompt can serve whichever action asked for a signed-in
 * user. Going on and giving up are both left to the model; the view holds no state of its own.
 */
export function SignInPrompt({ state, model, prefix }: { state: OpportunityState; model: AnyModel; prefix: string }) {
  return (
    <Dialog visible={state.loginVisible} onOutside={model.hideLogin} testID={`${prefix}-login`}>
      <AppText text={state.loginMessage} align="center" fontWeight="medium" lineHeight={28} />
      <AppButton
        title={signInButton}
        accessibilityLabel={signInButton}
        success
        rounded
        fit
        style={[styles.dialogButton, styles.target]}
        onPress={model.signIn}
        testID={`${prefix}-login-button`}
      />
    </Dialog>
  );
}

/**
 * There are two ways out, and they call different methods: a tap outside or a back press runs
 * `dismissMessage`, the cross runs `closeMessage`. Keep them apart when changing either, as the
 * model decides what each does to the typed text.
 */
export function SendMessageDialog({ state, model, prefix }: { state: OpportunityState; model: AnyModel; prefix: string }) {
  // The body is a controlled input whose text lives in the model's state, not in the dialog.
  // `messageError` drives three things together: the red border, the invalid mark for screen
  // readers and the line of text under the input. The promise of `sendMessage` is dropped with
  // `void`, since progress and outcome come back through the state.
  return (
    <Dialog visible={state.messageVisible} onOutside={model.dismissMessage} testID={`${prefix}-send`}>
      <View style={styles.dialogHead}>
        <AppText text={state.messageUserName} fontWeight="medium" style={styles.fill} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlNames.close}
          onPress={model.closeMessage}
          style={styles.closeTarget}
          testID={`${prefix}-send-close`}
        >
          <Icon name="close" size={24} color="#424242" />
        </Pressable>
      </View>
      <TextInput
        value={state.messageBody}
        onChangeText={model.setMessageBody}
        placeholder={messagePlaceholder}
        accessibilityLabel={controlNames.messageBody}
        aria-invalid={state.messageError}
        multiline
        numberOfLines={5}
        style={[styles.input, styles.messageInput, state.messageError && styles.inputError]}
        testID={`${prefix}-send-body`}
      />
      {state.messageError ? <AppText text={messageEmptyError} color={actionColors.red} align="center" testID={`${prefix}-send-error`} /> : null}
      <AppButton
        title={sendButton}
        accessibilityLabel={sendButton}
        success
        rounded
        fit
        loading={state.messageLoading}
        onPress={() => void model.sendMessage()}
        style={[styles.dialogButton, styles.target]}
        testID={`${prefix}-send-button`}
      />
    </Dialog>
  );
}

/**
 * Does not use Dialog, because it slides up from the bottom edge rather than fading in at the
 * centre; it therefore repeats the back handling and the nested pressables itself.
 */
export function ActionsSheet({ state, model, prefix }: { state: OpportunityState; model: AnyModel; prefix: string }) {
  // The white reaches under the navigation bar, the entry above it.
  const { bottom } = useInsets();
  // Returns true for the same reason as in Dialog: the back press is used up by closing the sheet.
  useBackHandler(state.bottomSheetVisible, () => {
    model.closeActions();
    return true;
  });
  // The bottom padding is 8 plus the inset, so with a navigation bar of 34 it comes to 42.
  // Pressing the entry calls only `openReport`; the sheet goes away when the model clears
  // `bottomSheetVisible`, not through anything done here.
  return (
    <Modal visible={state.bottomSheetVisible} transparent animationType="slide" onRequestClose={model.closeActions}>
      <Pressable style={styles.sheetVeil} onPress={model.closeActions} testID={`${prefix}-sheet-outside`}>
        <Pressable style={[styles.sheet, { paddingBottom: SHEET_PADDING + bottom }]} onPress={() => {}} testID={`${prefix}-sheet`}>
          <View style={rightToLeft}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={reportEntry}
              style={styles.sheetEntry}
              onPress={model.openReport}
              testID={`${prefix}-sheet-report`}
            >
              <Icon name="alert-circle-outline" size={24} color="#424242" />
              <AppText text={reportEntry} style={styles.sheetText} />
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The rows come from `model.reasons`, so the event and chance pages offer different lists through
 * one dialog. The free-text reason has no row: the input below the list stands for it.
 */
export function ReportDialog({ state, model, heading, prefix }: { state: OpportunityState; model: AnyModel; heading: string; prefix: string }) {
  // A tap outside only sets the visibility to false, while the cancel button runs `cancelReport`;
  // the two are separate paths in the model.
  return (
    <Dialog visible={state.reportVisible} onOutside={() => model.setReportVisible(false)} testID={`${prefix}-report`}>
      <AppText text={heading} color={actionColors.red} fontWeight="bold" size={16} style={styles.reportHeading} />
      {/* One choice of several: a screen reader says which reason is chosen and how many there are. */}
      <View accessibilityRole="radiogroup" accessibilityLabel={heading} testID={`${prefix}-reasons`}>
        {model.reasons.map((reason) => {
          // A single number holds the choice, so picking one row unticks the other. With
          // `reportID` at 7, OTHER_REASON, no row of the two lists in the texts matches, and the
          // input's border turns green in place of a tick.
          const chosen = state.reportID === reason.id;
          // The whole row is the target and carries the radio role and checked state; the drawn
          // box is hidden from screen readers so the choice is not told twice. Key and test id use
          // the reason's number, not its position: in `eventReasons` number 4 is the second row.
          return (
            <Pressable
              key={reason.id}
              accessibilityRole="radio"
              accessibilityLabel={reason.text}
              {...checkedProps(chosen)}
              onPress={() => model.chooseReason(reason.id)}
              style={styles.reason}
              testID={`${prefix}-reason-${reason.id}`}
            >
              <View style={[styles.check, chosen && styles.checked]} aria-hidden>
                {chosen ? <Icon name="checkmark" size={16} color={colors.white} /> : null}
              </View>
              <AppText text={reason.text} style={styles.reasonText} />
            </Pressable>
          );
        })}
      </View>
      <AppText text={reportOtherLabel} style={styles.otherLabel} />
      <TextInput
        value={state.reportText}
        onChangeText={model.setReportText}
        accessibilityLabel={controlNames.reportText}
        multiline
        numberOfLines={2}
        style={[styles.input, styles.reportInput, state.reportID === OTHER_REASON && styles.inputChosen]}
        testID={`${prefix}-report-text`}
      />
      {state.reportError ? <AppText text={reportChooseError} color={actionColors.red} align="center" testID={`${prefix}-report-error`} /> : null}
      <View style={styles.dialogButtons}>
        <ActionButton
          kind="stop"
          title={reportCancel}
          onPress={model.cancelReport}
          testID={`${prefix}-report-cancel`}
        />
        <ActionButton
          kind="go"
          title={reportSend}
          loading={state.reportLoading}
          onPress={() => void model.sendReport()}
          testID={`${prefix}-report-send`}
        />
      </View>
    </Dialog>
  );
}

/** A button of the fixed width, green (`go`) or red (`stop`), with its full touch target: the dialogs' and the owner box's. */
export function ActionButton({ kind, ...button }: { kind: 'go' | 'stop'; title: string; onPress: () => void; loading?: boolean; testID: string }) {
  // `kind` is taken out of the props because AppButton is given `success` or `danger` instead,
  // exactly one of them. The fixed props come after the spread, so a caller cannot change the
  // width or the touch target.
  return <AppButton {...button} {...(kind === 'go' ? { success: true } : { danger: true })} rounded width={110} style={styles.target} />;
}

/** A question with its green answer first and the red cancel after it, as the registration and the re-run request ask. */
export function ConfirmDialog(props: {
  /**
   * Owned by the caller: neither answer hides the dialog by itself.
   */
  visible: boolean;
  text: string;
  yes: string;
  no: string;
  /**
   * Goes to the green button only; the red one is passed no loading state.
   */
  loading?: boolean;
  onYes: () => void;
  /**
   * Also runs on a tap outside and on a back press, so it must be fit to mean "closed without an
   * answer".
   */
  onNo: () => void;
  /**
   * The base of four ids: the dialog itself, and the same with `-outside`, `-yes` and `-no`.
   */
  testID: string;
}) {
  // Built on Dialog, which brings the veil and back handling; only the question and its two
  // buttons are added here.
  return (
    <Dialog visible={props.visible} onOutside={props.onNo} testID={props.testID}>
      <AppText text={props.text} align="center" fontWeight="medium" lineHeight={28} />
      <View style={styles.dialogButtons}>
        <ActionButton
          kind="go"
          title={props.yes}
          loading={props.loading}
          onPress={props.onYes}
          testID={`${props.testID}-yes`}
        />
        <ActionButton kind="stop" title={props.no} onPress={props.onNo} testID={`${props.testID}-no`} />
      </View>
    </Dialog>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads. The components above can use it
 * because they read it only when they render.
 */
const SHEET_PADDING = 8;
/**
 * The row's height without the status bar inset, which ActionRow adds.
 */
const ACTION_ROW_HEIGHT = 52;

/**
 * Several entries are meant to be laid over another and must come later in a style array:
 * `noAvatar` over `avatar`, `checked` over `check`, `inputError` and `inputChosen` over `input`.
 * The avatar's radius of 23 is half of its 46, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { marginVertical: 16 },
  actionRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: 6 },
  // 48 by 48 targets whose icons stand where 44-wide buttons put them.
  rowButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, marginHorizontal: -2, alignItems: 'center', justifyContent: 'center' },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  // The "x" keeps its place at the heading's end; its target reaches 12 around it.
  closeTarget: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: -12, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, marginHorizontal: 10, marginTop: 10, borderRadius: 8, padding: 12 },
  boxTitle: { marginBottom: 8 },
  owner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  ownerWho: { flexDirection: 'row', alignItems: 'center', flex: 1, minHeight: TOUCH_TARGET },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  noAvatar: { backgroundColor: '#bdbdbd', alignItems: 'center', justifyContent: 'center' },
  ownerName: { marginHorizontal: 10, flex: 1 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  detailValue: { flexShrink: 1, marginStart: 12 },
  veil: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '90%', backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  dialogHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dialogButton: { marginTop: 14 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  input: { borderWidth: 1, borderColor: actionColors.border, borderRadius: 6, padding: 8, textAlign: 'right', fontFamily: 'Vazir', fontSize: 14, writingDirection: 'rtl' },
  messageInput: { height: 120, textAlignVertical: 'top' },
  reportInput: { height: 56, textAlignVertical: 'top' },
  inputError: { borderColor: actionColors.red },
  inputChosen: { borderColor: actionColors.green },
  sheetVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: SHEET_PADDING },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  sheetText: { marginHorizontal: 12 },
  reportHeading: { marginBottom: 10 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: 6 },
  check: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: actionColors.grey, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: actionColors.green, borderColor: actionColors.green },
  reasonText: { marginHorizontal: 10, flex: 1 },
  otherLabel: { marginTop: 8, marginBottom: 4 },
});
