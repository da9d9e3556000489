/*
 * Draws the search bar and passes typing, submitting, losing focus and the back arrow to the
 * model, which decides whether the product list opens. The keyword lives in the model's state, so
 * the field shows what setKeyword stored. Several events can follow one gesture, and the view
 * forwards them all, relying on the model to ignore repeats.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { keepFocus, noFocusRing } from '../../../ui/webOnly';
import { leftToRight, rightToLeft } from '../../../ui/direction';
import { useModelState } from '../../../app/screen';
import { usePlatform } from '../../../platform/context';
import { Icon, blueStatusBar } from '../../../ui/components';
import { useInsets } from '../../../ui/insets';
import { colors, fonts, TOUCH_TARGET } from '../../../ui/theme';
import { SEARCH_PLACEHOLDER, type SearchModel } from './model';

export function SearchView({ model }: { model: SearchModel }) {
  const { keyword } = useModelState(model);
  const platform = usePlatform();
  // The arrow returns the result of `set`, which React takes as the effect's cleanup; braces
  // around the body would drop it.
  useEffect(() => platform.statusBar.set(blueStatusBar), [platform]);
  // The blue reaches under the status bar.
  const { top } = useInsets();

  // Touching the arrow must report onPressIn before the field's onBlur, or endEditing would open
  // the list while the user is leaving. After the search key, onBlur may repeat onSubmitEditing,
  // and the model drops the second call for the same keyword.
  return (
    <View style={styles.screen} testID="search">
      {/* Laid out left to right on purpose: the back arrow keeps the left end, the box the rest. */}
      <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }, leftToRight]}>
        {/* In a browser a press would first take the focus from the field, which opens the list; keep it there. */}
        <View {...keepFocus}>
          <Pressable accessibilityRole="button" accessibilityLabel="بازگشت" onPressIn={() => model.startLeaving()} onPress={() => model.goBack()} style={styles.back} testID="search-back">
            <Icon name="arrow-back" size={26} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.box}>
          <TextInput
            value={keyword}
            accessibilityLabel={SEARCH_PLACEHOLDER}
            onChangeText={(text) => model.setKeyword(text)}
            onSubmitEditing={() => model.gotoProducts()}
            onBlur={() => model.endEditing()}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor="#9e9e9e"
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
            style={[styles.field, rightToLeft]}
            testID="search-field"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="جستجو" onPress={() => model.gotoProducts()} style={styles.icon} testID="search-go">
            <Icon name="search" size={20} color="#757575" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The height below the status bar: with a top inset of 24 the bar is 84 high, and its padding of
 * 24 leaves 60 for the arrow and the box.
 */
const BAR_HEIGHT = 60;

/**
 * The icon's right margin of -12 cancels the box's padding of 12, so its touch area reaches the
 * box's edge. `noFocusRing` is spread last, so its keys win over the field's earlier ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.brand, paddingHorizontal: 8, gap: 6 },
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, height: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 24, paddingHorizontal: 12 },
  field: { flex: 1, height: TOUCH_TARGET, fontFamily: fonts.regular, fontSize: 14, textAlign: 'right', ...noFocusRing },
  icon: { width: TOUCH_TARGET, height: TOUCH_TARGET, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
});
