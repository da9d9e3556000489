import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/components';
import { colors, fonts, TOUCH_TARGET } from '../../../ui/theme';
import { stateProps } from './a11y';

export interface Tab {
  key: string;
  title: string;
}

const PADDING = 8;

/**
 * The catalogue screens' own row of tabs on the brand colour (the categories' and my apps'), the chosen one on a
 * white marker. Each tab's test id is `${testID}-${key}`; `top` is the status bar's height above it, where it has one.
 */
export function TabBar({ tabs, index, onSelect, testID, top = 0 }: { tabs: readonly Tab[]; index: number; onSelect: (index: number) => void; testID: string; top?: number }) {
  return (
    <View style={[styles.bar, { paddingTop: PADDING + top }]} role="tablist">
      {tabs.map((tab, i) => {
        const selected = index === i;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(i)}
            style={styles.tab}
            role="tab"
            accessibilityLabel={tab.title}
            {...stateProps({ selected })}
            testID={`${testID}-${tab.key}`}
          >
            <View style={[styles.marker, selected && styles.markerShown]}>
              <AppText
                text={tab.title}
                align="center"
                size={14}
                color={selected ? colors.black : colors.white}
                font={selected ? fonts.medium : fonts.regular}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.brand, paddingHorizontal: PADDING, paddingBottom: PADDING },
  tab: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  marker: { paddingVertical: 6, paddingHorizontal: 18, borderRadius: 20 },
  markerShown: { backgroundColor: colors.white },
});
