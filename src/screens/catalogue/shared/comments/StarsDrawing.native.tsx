import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../../ui/components';
import type { StarsDrawingProps } from './StarsDrawing';

const STARS = [1, 2, 3, 4, 5] as const;

/** The five stars side by side, the first where the line starts; each icon is hidden from the reader. */
export function StarsDrawing({ rate, size, gap, color }: StarsDrawingProps) {
  return (
    <View style={[styles.row, { gap }]}>
      {STARS.map((k) => (
        <Icon key={k} name={rate >= k ? 'star' : 'star-outline'} size={size} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
