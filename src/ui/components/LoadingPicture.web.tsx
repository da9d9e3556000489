// The loading picture in the browser: turned by the browser's own keyframes, so the first screen fetches no
// animation library for it and a covered or hidden spinner costs no script per frame.
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { spinnerArc } from '../assets/pictures';

/** The animated loading picture alone, 35 by 35 unless told otherwise. */
export function Spinner({ size = 35 }: { size?: number }) {
  return (
    <View style={[{ width: size, height: size }, styles.turning]} testID="loading-picture">
      {spinnerArc(size)}
    </View>
  );
}

/** The loading picture centred in the screen or in the area that is loading. */
export function LoadingPicture({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // One turn in 900 ms, at an even pace, for as long as it is drawn. Keyframes take the browser's own transform
  // text: the toolkit writes them as given, and a list of transforms there would leave them empty.
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
