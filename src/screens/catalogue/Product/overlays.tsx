import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../../../ui/appWindow';
import { leftToRight } from '../../../ui/direction';
import { AppText, Icon, Picture } from '../../../ui/components';
import { useInsets } from '../../../ui/insets';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { decoration, pictureName } from '../shared/a11y';
import type { GalleryItem } from './types';

export interface GalleryOverlayProps {
  visible: boolean;
  slides: GalleryItem[];
  startIndex: number;
  onClose(): void;
}

const keepOpen = () => {};

/** Draws an overlay from the first time it opens on (it stays for its closing fade), so a page that never opens it
 * does no work for it. */
export function OnceOpened({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? children : null;
}

/** The full-screen carousel: no looping, autoplay or dots; next and previous buttons. */
export function GalleryOverlay({ visible, slides, startIndex, onClose }: GalleryOverlayProps) {
  // The app's window, which in a browser is the simulated phone's screen rather than the browser's window.
  const { width, height: windowHeight } = useAppWindow();
  // The picture and its buttons keep clear of the phone's bars; the dark veil reaches under them.
  const { top, bottom } = useInsets();
  const height = windowHeight - top - bottom;
  const [index, setIndex] = useState(startIndex);
  // Each opening starts at the picture it was opened on; set while drawing, so the page takes no second commit for it.
  const [opening, setOpening] = useState({ startIndex, visible });
  if (opening.startIndex !== startIndex || opening.visible !== visible) {
    setOpening({ startIndex, visible });
    setIndex(startIndex);
  }
  const slide = slides[index];
  const last = slides.length - 1;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* A tap beside the picture closes; the close button says so to a screen reader. */}
      <Pressable style={[styles.galleryVeil, { paddingTop: top, paddingBottom: bottom }]} onPress={onClose} focusable={false} testID="product-gallery">
        {slide ? (
          // Keeps a press on the picture from the closing veil; no control of its own to a screen reader.
          <Pressable onPress={keepOpen} focusable={false} style={{ width, height: height - 100 }}>
            <Picture
              uri={slide.ImagePath}
              style={{ width, height: height - 100 }}
              resizeMode="contain"
              // Named as in the strip, which lists the pictures in the other order.
              alt={pictureName(slides.length - index, slides.length)}
              testID={`product-gallery-picture-${index}`}
            />
          </Pressable>
        ) : null}
        <View style={[styles.galleryButtons, leftToRight]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="قبلی"
            disabled={index <= 0}
            onPress={() => setIndex((i) => Math.max(0, i - 1))}
            style={[styles.galleryButton, index <= 0 && styles.dim]}
            testID="product-gallery-previous"
          >
            <Icon name="chevron-back" size={30} color={colors.white} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="بستن" onPress={onClose} style={styles.galleryButton} testID="product-gallery-close">
            <Icon name="close" size={30} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بعدی"
            disabled={index >= last}
            onPress={() => setIndex((i) => Math.min(last, i + 1))}
            style={[styles.galleryButton, index >= last && styles.dim]}
            testID="product-gallery-next"
          >
            <Icon name="chevron-forward" size={30} color={colors.white} />
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

export interface TextOverlayProps {
  visible: boolean;
  icon: string;
  caption: string;
  title: string;
  text: string;
  onClose(): void;
  testID: string;
}

/** The description and latest-changes overlays: a back arrow, the small icon, caption and title, then the text. */
export function TextOverlay({ visible, icon, caption, title, text, onClose, testID }: TextOverlayProps) {
  const { top, bottom } = useInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.textVeil, { paddingTop: top, paddingBottom: bottom }]} testID={testID}>
        <Pressable style={styles.beside} onPress={onClose} {...decoration} testID={`${testID}-beside`} />
        <View style={styles.box}>
          <View style={styles.boxHeading}>
            {icon ? <Picture uri={icon} style={styles.smallIcon} /> : null}
            <View style={styles.captions}>
              <AppText text={caption} size={12} color="#757575" />
              <AppText text={title} fontWeight="bold" size={14} lines={2} />
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPress={onClose} style={styles.back} testID={`${testID}-back`}>
              <Icon name="arrow-back" size={24} color="#424242" />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll}>
            <AppText text={text} size={13} lineHeight={26} testID={`${testID}-text`} />
          </ScrollView>
        </View>
        <Pressable style={styles.besideBottom} onPress={onClose} {...decoration} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  galleryVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  galleryButtons: { flexDirection: 'row', justifyContent: 'space-between', width: '70%', height: 60, alignItems: 'center' },
  galleryButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, padding: 10, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.3 },
  textVeil: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center' },
  beside: { height: 50, alignSelf: 'stretch' },
  besideBottom: { flex: 1, minHeight: 30, alignSelf: 'stretch' },
  box: { width: '92%', maxHeight: '85%', backgroundColor: colors.white, borderRadius: 10, padding: 14 },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  smallIcon: { width: 40, height: 40, borderRadius: 8 },
  captions: { flex: 1 },
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 0 },
});
