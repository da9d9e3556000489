/*
 * Draws the shared components one section after another, in the variants that are easy to break:
 * clashing looks, empty titles, cut text, inactive buttons. Local state drives what changes on the
 * page, namely the open dialog, the two loading views and a press counter. Header and back-button
 * actions leave through the optional props, so the page runs without a real navigator. The dialogs
 * and loading views stay in the tree after the sections and are shown or hidden by their flags.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { icons } from './assets/icons';
import { AppButton } from './components/AppButton';
import { AppText } from './components/AppText';
import { Header } from './components/Header';
import { Icon } from './components/Icon';
import { LoadingPicture } from './components/LoadingPicture';
import { LoadingView } from './components/LoadingView';
import { MessageDialog } from './components/MessageDialog';
import { OfflineView } from './components/OfflineView';
import { colors } from './theme';

/**
 * Drawn twice in the text section, once with `lines` 2 and once without a limit, so the cut and
 * the full text can be compared. It must stay longer than two lines at the page's width, or both
 * boxes would look the same.
 */
const longText =
  'کاویرا فروشگاه برنامه‌های اندرویدی است: برنامه‌ها را ببینید، دانلود کنید، به‌روز کنید و درباره‌ی آن‌ها نظر بدهید؛ این متن بلند است تا بریده شدن آن در دو خط دیده شود.';

/**
 * Every prop may be left out: header requests then go nowhere, the back-button entry has no press
 * handler, and an absent or empty `statusBar` leaves its line undrawn.
 */
export interface GalleryProps {
  /** The page's stand-in for the navigation: tells which request a header made. */
  onNavigate?: (request: string) => void;
  /** Presses the phone's back button of the page. */
  pressBack?: () => void;
  /** The last style the header gave the status bar. */
  statusBar?: string;
}

/**
 * One titled block of the page; its children are laid out below the title with the section style's
 * gap between them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText text={title} fontWeight="bold" size={16} color={colors.brand} style={styles.sectionTitle} />
      {children}
    </View>
  );
}

/** A developers' page that draws every shared component; not one of the app's routes. */
export function Gallery({ onNavigate, pressBack, statusBar }: GalleryProps) {
  // One value for both dialogs, so at most one is visible at a time; closing either sets it back
  // to 'none'.
  const [dialog, setDialog] = useState<'none' | 'button' | 'notice'>('none');
  // Shown without an `onBack`, so `showLoading` has to schedule the hiding itself.
  const [loading, setLoading] = useState(false);
  // The counterpart with `onBack`: no timer runs for it, and it stays up until that callback
  // clears the flag.
  const [leavableLoading, setLeavableLoading] = useState(false);
  // Shared by several buttons and the offline view's retry, and shown in the title of the counting
  // button. The loading and disabled buttons carry the same handler on purpose of comparison:
  // pressing them must leave the number as it is, because `AppButton` passes no `onPress` on while
  // inactive. The updater form counts from the latest value, so two presses before a redraw add 2,
  // not 1.
  const [presses, setPresses] = useState(0);
  // The part of a navigator that the page supplies: going back is reported as the text 'goBack'.
  // The first two headers receive it; the search and profile header is drawn without any
  // navigation.
  const navigation = { goBack: () => onNavigate?.('goBack') };
  const showLoading = () => {
    setLoading(true);
    // Nothing closes the loading view but its screen; the page closes it after a moment.
    setTimeout(() => setLoading(false), 2500);
  };

  // Some samples set two looks at once, such as danger with `bgcolor` or success with primary, to
  // show which one wins; the last button of that section shows that `style` overrides them all.
  // The text that starts with Latin letters checks that the line still runs right to left. The
  // icon section walks the keys of `icons`, so an icon added there appears here without a change
  // to this page.
  return (
    <ScrollView style={styles.page} testID="gallery">
      <Section title="سربرگ">
        <Header title="دسته‌بندی‌ها" back navigation={navigation} />
        <View style={styles.gap} />
        <Header title="" back navigation={navigation} />
        <View style={styles.gap} />
        <Header title="جستجو" search profile />
        {statusBar ? <AppText text={`نوار وضعیت: ${statusBar}`} size={12} color="#666" /> : null}
      </Section>

      <Section title="متن">
        <AppText text="خطا در برقراری ارتباط!" testID="text-default" />
        <AppText text="کاویرا (متوسط)" fontWeight="medium" size={20} />
        <AppText text="کاویرا (درشت)" fontWeight="bold" size={20} />
        <AppText text="www.kavira.ir" fontWeight="bold" font="Lato-Bold" size={18} testID="text-lato" />
        <AppText text="رنگ خالی سیاه است" color="" testID="text-empty-color" />
        <AppText text="وسط‌چین و قرمز" align="center" color={colors.danger} />
        <AppText text="Kavira فروشگاه برنامه‌های اندرویدی" lines={1} testID="text-latin-first" />
        <AppText text="خط‌خورده" textDecorationLine="line-through" color="#888" />
        <AppText text="زیرخط‌دار" textDecorationLine="underline" textDecorationStyle="dashed" />
        <AppText text={longText} lines={2} lineHeight={26} testID="text-two-lines" style={styles.framed} />
        <AppText text={longText} lineHeight={26} testID="text-free" style={styles.framed} />
      </Section>

      <Section title="دکمه">
        <View style={styles.row}>
          <AppButton title="success" success testID="button-success" />
          <AppButton title="danger" danger testID="button-danger" />
          <AppButton title="info" info testID="button-info" />
          <AppButton title="primary" primary testID="button-primary" />
          <AppButton title="bgcolor" bgcolor="#6a1b9a" testID="button-bgcolor" />
          <AppButton title="پیش‌فرض" testID="button-default" />
        </View>
        <View style={styles.row}>
          <AppButton title="danger + bgcolor" danger bgcolor="#6a1b9a" testID="button-danger-bgcolor" />
          <AppButton title="success + primary" success primary testID="button-success-primary" />
          <AppButton title="گرد" rounded color={colors.black} bgcolor="#ffd600" fontSize={16} />
          <AppButton title="بلند" height={48} width={90} />
        </View>
        <AppButton title="fit با width ۱۲۰" fit width={120} testID="button-fit" />
        <View style={styles.gap} />
        <AppButton title="width ۱۲۰" width={120} testID="button-width" />
        <View style={styles.row}>
          <AppButton title="ثبت پیشنهاد" success loading rounded width={120} onPress={() => setPresses((n) => n + 1)} testID="button-loading" />
          <AppButton title="غیرفعال" disabled onPress={() => setPresses((n) => n + 1)} testID="button-disabled" />
          <AppButton title={`فشار: ${presses}`} primary onPress={() => setPresses((n) => n + 1)} testID="button-count" />
          <AppButton title="style آخر" danger style={{ backgroundColor: '#333', borderColor: '#333' }} />
        </View>
      </Section>

      <Section title="پیام و انتظار">
        <View style={styles.row}>
          <AppButton title="پیام با دکمه" info onPress={() => setDialog('button')} testID="open-dialog" />
          <AppButton title="اعلان بی دکمه" primary onPress={() => setDialog('notice')} testID="open-notice" />
          <AppButton title="نمای انتظار" onPress={showLoading} testID="open-loading" />
          <AppButton title="انتظار با بازگشت" onPress={() => setLeavableLoading(true)} testID="open-leavable-loading" />
          <AppButton title="دکمه‌ی بازگشت گوشی" bgcolor="#555" onPress={pressBack} testID="press-back" />
        </View>
      </Section>

      <Section title="تصویر انتظار">
        <View style={styles.area}>
          <LoadingPicture />
        </View>
      </Section>

      <Section title="بدون اینترنت">
        <View style={styles.screenBox}>
          <OfflineView onRetry={() => setPresses((n) => n + 1)} />
        </View>
      </Section>

      <Section title="نمادها">
        <View style={styles.icons}>
          {Object.keys(icons).map((name) => (
            <View key={name} style={styles.iconCell}>
              <Icon name={name} size={28} color={colors.brand} />
              <AppText text={name} size={9} align="center" font="Lato-Bold" />
            </View>
          ))}
        </View>
      </Section>

      <MessageDialog
        visibility={dialog === 'button'}
        displayMsg={'خطا در برقراری ارتباط!\nدوباره تلاش کنید.'}
        color={colors.danger}
        button
        buttonText="بستن"
        closeModal={() => setDialog('none')}
      />
      <MessageDialog
        visibility={dialog === 'notice'}
        displayMsg="این اعلان دکمه ندارد؛ دکمه‌ی بازگشت گوشی آن را می‌بندد."
        color={colors.success}
        closeModal={() => setDialog('none')}
      />
      <LoadingView visible={loading} />
      <LoadingView visible={leavableLoading} onBack={() => setLeavableLoading(false)} />
    </ScrollView>
  );
}

/**
 * `area` and `screenBox` have fixed heights because a scroller's content has no height limit of
 * its own, so a component that fills its parent needs a bounded box here. `framed` draws a border
 * so that the edge where text is cut or wrapped can be seen. Icon cells are 72 wide with a gap of
 * 4: on a page 360 wide, the section's padding of 12 on each side leaves 336, which holds four
 * cells (4 × 72 + 3 × 4 = 300), and the fifth wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fafafa' },
  section: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#ddd', gap: 6 },
  sectionTitle: { marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 4 },
  gap: { height: 6 },
  framed: { borderWidth: 1, borderColor: '#ccc', padding: 4, backgroundColor: colors.white },
  area: { height: 80, backgroundColor: colors.white },
  screenBox: { height: 260, borderWidth: 1, borderColor: '#ccc' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  iconCell: { width: 72, alignItems: 'center', paddingVertical: 4 },
});
