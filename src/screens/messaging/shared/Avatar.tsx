import { StyleSheet, View } from 'react-native';
import { Icon, Picture } from '../../../ui/components';
import { decoration } from './a11y';

/**
 * A person's picture in a circle; a person without one gets the person icon. Drawn beside the person's name or
 * inside a message that names its author, so a screen reader passes it by.
 */
export function Avatar({ uri, size, testID }: { uri: unknown; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round]} {...decoration} testID={testID}>
      {typeof uri === 'string' && uri !== '' ? (
        <Picture uri={uri} style={round} />
      ) : (
        <Icon name="person" size={size * 0.6} color="#9e9e9e" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
