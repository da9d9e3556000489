import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

export interface SidewaysRowProps<T> {
  items: readonly T[];
  keyOf(item: T): string | number;
  renderItem(item: T): ReactNode;
  testID?: string;
}

/**
 * A row that scrolls sideways without a scroll bar. On the right-to-left page its first item sits at
 * the right end and the row opens scrolled to it.
 */
export function SidewaysRow<T>({ items, keyOf, renderItem, testID }: SidewaysRowProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {items.map((item) => (
        <Fragment key={keyOf(item)}>{renderItem(item)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 6 },
});
