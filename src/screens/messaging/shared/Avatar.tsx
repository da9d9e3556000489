import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../../../ui/components';

/** A person's picture in a circle; a person without one gets the person icon. */
export function Avatar({ uri, size, testID }: { uri: unknown; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round]} testID={testID}>
      {typeof uri === 'string' && uri !== '' ? (
        <Image source={{ uri }} style={round} />
      ) : (
        <Icon name="person" size={size * 0.6} color="#9e9e9e" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
