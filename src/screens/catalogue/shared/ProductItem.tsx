import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Picture } from '../../../ui/components';

export const PRODUCT_ITEM_WIDTH = 96;

export interface ProductItemProps {
  title: string;
  /** The icon's full address. */
  picture: string;
  onPress?: () => void;
  /** The finger is down on the item: what its press opens can start reading. */
  onPressIn?: () => void;
  testID?: string;
}

/** A product in a row: its icon in a rounded square above its title in at most two lines, centred. */
export function ProductItem({ title, picture, onPress, onPressIn, testID }: ProductItemProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} onPressIn={onPressIn} style={styles.item} testID={testID}>
      <View style={styles.iconBox}>
        <Picture uri={picture} style={styles.icon} lazy />
      </View>
      <AppText text={title} align="center" size={12} lines={2} style={styles.title} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { width: PRODUCT_ITEM_WIDTH, alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  iconBox: { width: 76, height: 76, borderRadius: 16, overflow: 'hidden', backgroundColor: '#f2f2f2' },
  icon: { width: 76, height: 76 },
  title: { marginTop: 6, width: '100%' },
});
