// The simulated phone's surfaces that open over the app (launcher, other apps' windows, the system's dialogs and
// the notification shade), fetched the first time one opens: none is drawn before the app's first screen.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { PackageIcon, PackageManifest } from '../packageFormat';
import type { PhoneDialog, PhoneDownload, PhoneNotice, SimulatedPhone } from './phone';
import { pageSource } from '../../ui/components/pictureSource.web';
import { BOLD, FONT, toPersianDigits } from './phoneLook';
import { copyText } from './platform';

/**
 * The app's own entry in manifest form, so AppIcon and the launcher can treat it like an installed
 * package. Launcher puts it ahead of the `apps` in the phone's state and passes its package name
 * to `phone.launch`; NoticeItem borrows its icon and name. If `apps` held the same package name
 * too, two launcher items would share one React key.
 */
const KAVIRA: PackageManifest = {
  packageName: 'com.kavira',
  versionCode: 1,
  appName: 'کاویرا',
  icon: { background: '#2979ff', glyph: 'ک' },
};

/** A version as the phone shows it: the version name where the package has one, else its code. */
const versionText = (code: number, name?: string) => `نسخه‌ی ${toPersianDigits(name ?? code)}`;

/**
 * The browser's own image, at the size its style gives and shown as decoration. The phone's pictures (launcher,
 * shade, share sheet) are not drawn before the app's first screen, so the toolkit's image would only weigh on it.
 */
function Img({ uri, style, fit = 'cover', testID }: { uri: string; style: StyleProp<ImageStyle>; fit?: 'cover' | 'contain'; testID?: string }) {
  // The style may be an array, so it is flattened before its size can be read, and a missing style
  // becomes an empty object. Only numeric sizes become attributes: the share picture's width of
  // '100%' is left to the style, while its height of 160 is also set as an attribute.
  const { width, height } = StyleSheet.flatten(style) ?? {};
  // The toolkit's element factory, unlike plain JSX for an img, understands style arrays and
  // `testID`. Later entries of the array win, so the caller's style can override both the base and
  // the fit.
  return unstable_createElement('img', {
    src: pageSource(uri),
    alt: '',
    'aria-hidden': true,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
    decoding: 'async',
    draggable: false,
    testID,
    style: [imgBase, { objectFit: fit }, style],
  });
}

/**
 * As a block the image leaves no gap for a text baseline under it, and without shrinking it keeps
 * its full width beside a long title in a row.
 */
const imgBase = { display: 'block', flexShrink: 0 };

/**
 * Draws the package's picture where it has one, else its glyph on its background colour. Radius
 * and glyph size follow `size`, so one component serves the notice (36), the installer (48), the
 * launcher (56) and the app window (96).
 */
function AppIcon({ icon, size = 56 }: { icon: PackageIcon; size?: number }) {
  // At the launcher's size of 56 the corners get 56 × 0.22 = 12.32; at 36 they get 7.92, close to
  // the fixed radius of 8 that a download's icon has in the shade.
  const radius = size * 0.22;
  if (icon.picture) {
    return (
      <Img uri={icon.picture} style={{ width: size, height: size, borderRadius: radius }} testID="phone-app-picture" />
    );
  }
  // A line height equal to the box's height centres the glyph vertically; at size 56 the glyph
  // itself is 56 × 0.48 = 26.88 high. Change the two together, or the letter drifts off centre.
  return (
    <View style={[styles.icon, { width: size, height: size, borderRadius: size * 0.22, backgroundColor: icon.background }]}>
      <Text style={[styles.iconGlyph, { fontSize: size * 0.48, lineHeight: size }]}>{icon.glyph}</Text>
    </View>
  );
}

/**
 * Binary megabytes, so 5,767,168 bytes count as 5.5.
 */
const MB = 1024 * 1024;
/**
 * Rounding to one decimal comes before the digits are changed, since `toFixed` needs a number.
 * Small amounts round down to nothing: 50,000 bytes show as 0.0.
 */
const megabytes = (bytes: number) => toPersianDigits((bytes / MB).toFixed(1));

/** The line under a download's title in the shade. */
function downloadLine(d: PhoneDownload): string {
  // There is no default on purpose of the types: under strict null checks a phase added to
  // PhoneDownload without a case here fails to compile, because the function must return a string.
  switch (d.phase) {
    case 'queued':
      return 'در صف دریافت';
    case 'receiving':
      // A percentage and a total are shown only when the total is known; with zero or a negative
      // number the line falls back to the amount received. With 3,145,728 of 12,582,912 bytes and
      // a `percent` of 25 it reads 25٪, 3.0 of 12.0.
      return d.totalBytes > 0
        ? `در حال دریافت - ${toPersianDigits(d.percent)}٪ (${megabytes(d.receivedBytes)} از ${megabytes(d.totalBytes)} مگابایت)`
        : `در حال دریافت - ${megabytes(d.receivedBytes)} مگابایت`;
    case 'paused':
      return `دریافت متوقف شد - ${toPersianDigits(d.percent)}٪`;
    case 'checking':
      return 'در حال بررسی بسته…';
    case 'ready':
      return 'دریافت کامل شد؛ آماده‌ی نصب';
    case 'failed':
      // A download without a reason and one whose reason has no entry both find nothing in the
      // table and get the general sentence.
      return failureTexts[d.reason ?? ''] ?? 'دریافت انجام نشد.';
  }
}

/**
 * Sentences by failure reason. The record's type promises a string for every key, so the compiler
 * does not ask for the fallback in downloadLine, yet an unlisted reason needs it. The first four
 * sentences also tell the user that the file was deleted, so they must stay in step with what the
 * phone does on those failures.
 */
const failureTexts: Record<string, string> = {
  incomplete: 'بسته ناقص رسید و حذف شد.',
  corrupt: 'بسته سالم نرسید و حذف شد.',
  'wrong-package': 'فایل رسیده بسته‌ی این برنامه نیست و حذف شد.',
  'not-a-package': 'فایل رسیده بسته‌ی نصب نیست و حذف شد.',
  missing: 'فایل بسته پیدا نشد.',
  refused: 'سرور فایل را نداد.',
  storage: 'ذخیره در حافظه‌ی گوشی ممکن نشد.',
};

/**
 * One download in the shade, its buttons chosen by phase: paused offers resume and cancel, ready
 * offers only install, checking offers none, and queued, receiving and failed offer one button
 * that sends 'cancel'. On a failed download that same action is labelled as clearing the entry.
 */
function ShadeItem({ phone, download: d }: { phone: SimulatedPhone; download: PhoneDownload }) {
  // The package name identifies the download in the phone's actions, the test IDs and the shade's
  // list keys, so the list can hold only one download per package.
  const id = d.packageName;
  // The bar belongs to the phases in which bytes are still to come. A queued download gets an
  // empty bar whatever its `percent` says, while a paused one keeps the width it had reached.
  const showsBar = d.phase === 'receiving' || d.phase === 'paused' || d.phase === 'queued';
  return (
    <View style={styles.shadeItem} testID={`phone-shade-item-${id}`}>
      <View style={styles.shadeRow}>
        {d.iconUrl ? (
          <Img uri={d.iconUrl} style={styles.shadeIcon} />
        ) : (
          <View style={[styles.shadeIcon, styles.shadeIconBlank]}>
            <Text style={styles.shadeIconGlyph}>↓</Text>
          </View>
        )}
        <View style={{ flex: 1 }}>
          <Text style={styles.appName} numberOfLines={1}>
            {d.title}
          </Text>
          <Text style={styles.shadeLine} testID={`phone-shade-line-${id}`}>
            {downloadLine(d)}
          </Text>
        </View>
      </View>
      {showsBar ? (
        <View style={styles.shadeTrack}>
          <View style={[styles.shadeFill, { width: `${d.phase === 'queued' ? 0 : d.percent}%` }]} testID={`phone-shade-progress-${id}`} />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {d.phase === 'paused' ? (
          <Button label="ادامه" primary onPress={() => phone.downloadAction('resume', id)} testID={`phone-shade-resume-${id}`} />
        ) : null}
        {d.phase === 'ready' ? (
          <Button label="نصب" primary onPress={() => phone.downloadAction('install', id)} testID={`phone-shade-install-${id}`} />
        ) : null}
        {d.phase !== 'ready' && d.phase !== 'checking' ? (
          <Button label={d.phase === 'failed' ? 'پاک کردن' : 'لغو'} onPress={() => phone.downloadAction('cancel', id)} testID={`phone-shade-cancel-${id}`} />
        ) : null}
      </View>
    </View>
  );
}

/** An app's notice: Kavira's icon, its title and its one action. */
function NoticeItem({ phone, notice }: { phone: SimulatedPhone; notice: PhoneNotice }) {
  // The notice brings only the label of its action, so a press hands the notice's id to the phone,
  // which has to find what to run.
  return (
    <View style={styles.shadeItem} testID={`phone-notice-${notice.id}`}>
      <View style={styles.shadeRow}>
        <AppIcon icon={KAVIRA.icon} size={36} />
        <View style={{ flex: 1 }}>
          <Text style={styles.shadeLine}>{KAVIRA.appName}</Text>
          <Text style={styles.appName} testID={`phone-notice-title-${notice.id}`}>
            {notice.title}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button label={notice.actionLabel} primary onPress={() => phone.noticeAction(notice.id)} testID={`phone-notice-action-${notice.id}`} />
      </View>
    </View>
  );
}

/** The notification shade: the app's notices, then the downloads with their progress and controls, over whatever is in front. */
export function Shade({ phone }: { phone: SimulatedPhone }) {
  // `subscribe` and `getState` are passed without their object, so they must work without `this`.
  // `getState` must also return the same object until something changes, or React would keep
  // redrawing. Taking the whole state means every change of it redraws the open shade, which a
  // running download's progress needs.
  const { downloads, notices } = useSyncExternalStore(phone.subscribe, phone.getState);
  // The panel takes the height of its content and the pressable below it fills the rest, so a
  // press under the panel closes the shade. The list scrolls beyond a height of 420, which keeps a
  // long list from pushing that area off the screen.
  return (
    <View style={styles.shadeScrim}>
      <View style={styles.shade} testID="phone-shade" dir="rtl">
        <Text style={styles.title}>اعلان‌ها</Text>
        {downloads.length === 0 && notices.length === 0 ? (
          <Text style={styles.body} testID="phone-shade-empty">
            اعلانی نیست.
          </Text>
        ) : (
          <ScrollView style={{ maxHeight: 420 }}>
            {notices.map((n) => (
              <NoticeItem key={`notice-${n.id}`} phone={phone} notice={n} />
            ))}
            {downloads.map((d) => (
              <ShadeItem key={d.packageName} phone={phone} download={d} />
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable style={{ flex: 1 }} onPress={() => phone.closeShade()} testID="phone-shade-close" accessibilityLabel="بستن اعلان‌ها" />
    </View>
  );
}

/**
 * The home screen: Kavira and the installed apps, four to a row, above the airplane switch and the
 * phone's reset. PhoneHost draws it over Kavira, which stays mounted underneath, so going home
 * does not lose the app's state.
 */
export function Launcher({ phone }: { phone: SimulatedPhone }) {
  const { apps, airplane } = useSyncExternalStore(phone.subscribe, phone.getState);
  return (
    <View style={styles.launcher} testID="phone-launcher">
      <ScrollView contentContainerStyle={styles.launcherGrid}>
        {[KAVIRA, ...apps].map((app) => (
          <Pressable
            key={app.packageName}
            style={styles.launcherItem}
            onPress={() => phone.launch(app.packageName)}
            testID={`launcher-app-${app.packageName}`}
            accessibilityLabel={app.appName}
          >
            <AppIcon icon={app.icon} />
            <Text style={styles.launcherLabel} numberOfLines={1}>
              {app.appName}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.launcherControls}>
        <Pressable style={styles.chip} onPress={() => phone.setAirplane(!airplane)} testID="launcher-airplane">
          <Text style={styles.chipText}>{airplane ? 'حالت هواپیما: روشن' : 'حالت هواپیما: خاموش'}</Text>
        </Pressable>
        <Pressable style={styles.chip} onPress={() => phone.reset()} testID="launcher-reset">
          <Text style={styles.chipText}>بازنشانی گوشی</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What any launched app other than Kavira looks like: icon, name and version, all from its
 * manifest. It has no controls of its own; the system bar's back and home keys stay outside it.
 * PhoneHost leaves it out when the phone knows no app by the launched package name.
 */
export function AppWindow({ app }: { app: PackageManifest }) {
  return (
    <View style={styles.appWindow} testID="phone-app-window">
      <AppIcon icon={app.icon} size={96} />
      <Text style={styles.appWindowName}>{app.appName}</Text>
      <Text style={styles.body}>{versionText(app.versionCode, app.versionName)}</Text>
    </View>
  );
}

/**
 * The text button shared by the shade and the dialogs. `primary` changes only the colour, as its
 * style comes last in the array.
 */
function Button({ label, onPress, testID, primary }: { label: string; onPress: () => void; testID: string; primary?: boolean }) {
  return (
    <Pressable onPress={onPress} testID={testID} style={styles.button} accessibilityRole="button">
      <Text style={[styles.buttonText, primary && styles.buttonPrimary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The centred frame of all dialogs except the share sheet. The scrim covers the whole parent and
 * has no press handler, so a press beside the card neither closes the dialog nor reaches the app.
 * A missing or empty title takes no line.
 */
function Card({ testID, children, title }: { testID: string; title?: string; children: ReactNode }) {
  return (
    <View style={styles.scrim}>
      <View style={styles.card} testID={testID} dir="rtl">
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {children}
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the phone changes the dialog's `step`, and each step draws its own
 * text and buttons. While the package is being read there is no button at all, and `manifest` may
 * be absent, in which case the app's row is left out.
 */
function InstallerDialog({ phone, dialog }: { phone: SimulatedPhone; dialog: Extract<PhoneDialog, { kind: 'installer' }> }) {
  // A null `installedCode` means the package is not installed yet; it is compared with null so
  // that a code of 0 still counts as installed. It decides between the install and update
  // questions. A package named 2.1.6 over an installed code 14 without a name shows 2.1.6 with 14
  // in brackets, until step 'done' drops the brackets.
  const { manifest, step, installedCode, installedName } = dialog;
  // Shared by the two steps that refuse the package; only one step is drawn at a time, so its test
  // ID stays unique within the dialog.
  const close = <Button label="بستن" onPress={() => phone.close(dialog.id)} testID="phone-installer-close" />;
  return (
    <Card testID="phone-installer" title="نصب‌کننده‌ی بسته">
      {manifest ? (
        <View style={styles.installerApp}>
          <AppIcon icon={manifest.icon} size={48} />
          <View style={{ flex: 1 }}>
            <Text style={styles.appName} testID="phone-installer-name">
              {manifest.appName}
            </Text>
            <Text style={styles.body} testID="phone-installer-version">
              {versionText(manifest.versionCode, manifest.versionName)}
              {installedCode !== null && step !== 'done' ? ` (نسخه‌ی نصب‌شده: ${toPersianDigits(installedName ?? installedCode)})` : ''}
            </Text>
          </View>
        </View>
      ) : null}
      {step === 'reading' ? <Text style={styles.body}>در حال خواندن بسته…</Text> : null}
      {step === 'invalid' ? (
        <>
          <Text style={styles.body} testID="phone-installer-error">
            این فایل بسته‌ی نصب معتبری نیست و نصب نمی‌شود.
          </Text>
          <View style={styles.buttons}>{close}</View>
        </>
      ) : null}
      {step === 'newer-installed' ? (
        <>
          <Text style={styles.body} testID="phone-installer-error">
            نسخه‌ی جدیدتری از این برنامه روی گوشی نصب است.
          </Text>
          <View style={styles.buttons}>{close}</View>
        </>
      ) : null}
      {step === 'ready' ? (
        <>
          <Text style={styles.body}>
            {installedCode !== null ? 'می‌خواهید این برنامه را به‌روز کنید؟' : 'می‌خواهید این برنامه را نصب کنید؟'}
          </Text>
          <View style={styles.buttons}>
            <Button label="لغو" onPress={() => phone.close(dialog.id)} testID="phone-installer-cancel" />
            <Button label="نصب" primary onPress={() => phone.confirmInstall(dialog.id)} testID="phone-installer-install" />
          </View>
        </>
      ) : null}
      {step === 'done' && manifest ? (
        <>
          <Text style={styles.body} testID="phone-installer-done-text">
            برنامه نصب شد.
          </Text>
          <View style={styles.buttons}>
            <Button label="تمام" onPress={() => phone.close(dialog.id)} testID="phone-installer-done" />
            <Button
              label="باز کردن"
              primary
              onPress={() => {
                // The phone's dialogs are drawn above whichever app is in front, so one left open
                // would cover the app about to be launched.
                phone.close(dialog.id);
                // `manifest` is a const, so the check that guards this step still holds for the
                // compiler inside the callback.
                phone.launch(manifest.packageName);
              }}
              testID="phone-installer-open"
            />
          </View>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Draws one entry of the phone's dialog list by its kind. PhoneHost draws all open dialogs in list
 * order, each filling the screen, so the newest covers the earlier ones. Every button answers with
 * the dialog's id, which lets the phone tell several open dialogs apart.
 */
export function Dialog({ phone, dialog }: { phone: SimulatedPhone; dialog: PhoneDialog }) {
  switch (dialog.kind) {
    // A button is known to the phone by its position alone, so the buttons must be drawn in the
    // order the dialog lists them. Every style but 'cancel' gets the primary colour, including
    // 'destructive' and a button without a style.
    case 'alert':
      return (
        <Card testID="phone-alert" title={dialog.title}>
          {dialog.message ? <Text style={styles.body}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Button
                key={i}
                label={b.text}
                primary={b.style !== 'cancel'}
                onPress={() => phone.pressAlertButton(dialog.id, i)}
                testID={`phone-alert-button-${i}`}
              />
            ))}
          </View>
        </Card>
      );
    // The request supplies the label of the allowing button, while the refusing one is fixed. Of
    // the possible permission answers this dialog gives only 'denied' and 'granted', never
    // 'never_ask_again'.
    case 'permission':
      return (
        <Card testID="phone-permission" title={dialog.title}>
          <Text style={styles.body}>{dialog.message}</Text>
          <View style={styles.buttons}>
            <Button label="رد کردن" onPress={() => phone.answerPermission(dialog.id, 'denied')} testID="phone-permission-deny" />
            <Button
              label={dialog.buttonPositive}
              primary
              onPress={() => phone.answerPermission(dialog.id, 'granted')}
              testID="phone-permission-allow"
            />
          </View>
        </Card>
      );
    case 'installer':
      return <InstallerDialog phone={phone} dialog={dialog} />;
    // The dialog carries the app itself, so its name needs no lookup among the installed apps.
    // Cancelling only closes the dialog; the removal is left to `confirmUninstall`.
    case 'uninstall':
      return (
        <Card testID="phone-uninstall" title={dialog.app.appName}>
          <Text style={styles.body}>می‌خواهید این برنامه را حذف کنید؟</Text>
          <View style={styles.buttons}>
            <Button label="لغو" onPress={() => phone.close(dialog.id)} testID="phone-uninstall-cancel" />
            <Button label="حذف" primary onPress={() => phone.confirmUninstall(dialog.id)} testID="phone-uninstall-confirm" />
          </View>
        </Card>
      );
    case 'share': {
      const { url } = dialog.content;
      // Only an image carried inside a data: URL is drawn. An ordinary address, even one of an
      // image, stays text, so the user can read and copy it.
      const picture = url?.startsWith('data:image/') ? url : undefined;
      // The text shown is also the text copied. A message with an ordinary address gives two
      // lines; with a picture only the message remains, which keeps the long Base64 out of the
      // sheet. Absent parts are filtered out, so no blank line is left.
      const text = [dialog.content.message, picture ? undefined : url].filter(Boolean).join('\n');
      return (
        <View style={[styles.scrim, styles.sheetScrim]}>
          <View style={styles.sheet} testID="phone-share" dir="rtl">
            <Text style={styles.title}>{dialog.content.title || 'اشتراک‌گذاری'}</Text>
            {picture ? <Img uri={picture} style={styles.sharePicture} fit="contain" testID="phone-share-picture" /> : null}
            <Text style={styles.body} numberOfLines={6} testID="phone-share-text">
              {text}
            </Text>
            <View style={styles.buttons}>
              <Button label="بستن" onPress={() => phone.dismiss(dialog.id)} testID="phone-share-close" />
              <Button
                label="کپی"
                primary
                onPress={() => {
                  // Copying starts within the press itself, because browsers may refuse a
                  // clipboard write that does not come from a user's action. Its result is not
                  // waited for.
                  void copyText(text);
                  phone.dismiss(dialog.id);
                  phone.toast('کپی شد');
                }}
                testID="phone-share-copy"
              />
            </View>
          </View>
        </View>
      );
    }
  }
}

/**
 * `as const` keeps 'absolute' a literal type; as a plain string it would not fit the style types
 * where it is spread below.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * Where styles are combined in an array the later one wins: `sheetScrim` after `scrim` moves the
 * share sheet to the bottom edge and removes the padding around it, and `buttonPrimary` after
 * `buttonText` changes only the colour. The components above may use this constant because they
 * read it when drawn, after the module has loaded.
 */
const styles = StyleSheet.create({
  shadeScrim: { ...fill, backgroundColor: 'rgba(0,0,0,0.35)' },
  shade: { backgroundColor: '#fff', borderBottomLeftRadius: 16, borderBottomRightRadius: 16, padding: 16, gap: 8 },
  shadeItem: { paddingVertical: 10, borderTopWidth: 1, borderTopColor: '#eeeeee', gap: 6 },
  shadeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shadeIcon: { width: 36, height: 36, borderRadius: 8 },
  shadeIconBlank: { backgroundColor: '#2979ff', alignItems: 'center', justifyContent: 'center' },
  shadeIconGlyph: { color: '#fff', fontFamily: BOLD, fontSize: 18 },
  shadeLine: { fontFamily: FONT, fontSize: 12, color: '#616161', textAlign: 'right' },
  shadeTrack: { height: 4, borderRadius: 2, backgroundColor: '#e0e0e0', overflow: 'hidden' },
  shadeFill: { height: 4, backgroundColor: '#2979ff' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  iconGlyph: { color: '#fff', fontFamily: BOLD, textAlign: 'center' },
  launcher: { ...fill, backgroundColor: '#263859' },
  launcherGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, paddingTop: 28 },
  launcherItem: { width: '25%', alignItems: 'center', marginBottom: 22 },
  launcherLabel: { color: '#fff', fontFamily: FONT, fontSize: 12, marginTop: 6, maxWidth: 84 },
  launcherControls: { flexDirection: 'row', justifyContent: 'center', gap: 8, padding: 12 },
  chip: { backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: '#fff', fontFamily: FONT, fontSize: 12 },
  appWindow: { ...fill, backgroundColor: '#fafafa', alignItems: 'center', justifyContent: 'center', gap: 12 },
  appWindowName: { fontFamily: BOLD, fontSize: 22, color: '#212121' },
  scrim: { ...fill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 28 },
  sheetScrim: { justifyContent: 'flex-end', padding: 0 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '100%', maxWidth: 340, gap: 10 },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, width: '100%', gap: 10 },
  title: { fontFamily: BOLD, fontSize: 17, color: '#212121', textAlign: 'right' },
  appName: { fontFamily: BOLD, fontSize: 16, color: '#212121', textAlign: 'right' },
  body: { fontFamily: FONT, fontSize: 14, color: '#424242', lineHeight: 24, textAlign: 'right' },
  sharePicture: { width: '100%', height: 160, borderRadius: 6, backgroundColor: '#f5f5f5' },
  installerApp: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontFamily: BOLD, fontSize: 14, color: '#616161' },
  buttonPrimary: { color: '#2979ff' },
});
