import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { spinnerArc } from '../assets/pictures';
import { PictureFrame, type PictureProps } from './PictureFrame';

const fits = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/**
 * The browser's own image. The toolkit's image measures itself through a layout observer, which forces a
 * synchronous layout each time a covered screen is shown or hidden; this one is fetched, decoded and painted
 * by the browser alone, at the size its style gives.
 */
export function Picture(props: PictureProps) {
  return <PictureFrame picture={props} Draw={Img} Turning={Turning} />;
}

/**
 * The loading picture turned by the browser's own animation: no script and no style change per frame, and it stops
 * by itself while its screen is covered. A picture that is never fetched (a carousel slide far to the side, a lazy
 * picture of a covered screen) would otherwise turn its loading picture sixty times a second, for ever.
 */
function Turning({ size }: { size: number }) {
  return (
    <View style={[{ width: size, height: size }, styles.turning]} testID="loading-picture">
      {spinnerArc(size)}
    </View>
  );
}

const styles = StyleSheet.create({
  turning: {
    // Keyframes take the transform as text: the toolkit writes a transform list here as an empty keyframe.
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '900ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

function Img({ uri, style, resizeMode = 'cover', alt, lazy, onLoad, onError, testID }: PictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const named = alt !== undefined && alt !== '';
  return unstable_createElement('img', {
    src: uri,
    alt: named ? alt : '',
    'aria-hidden': named ? undefined : true,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
    decoding: 'async',
    loading: lazy ? 'lazy' : 'eager',
    draggable: false,
    onLoad,
    onError: () => {
      setFailed(uri);
      onError?.();
    },
    testID,
    // A picture that failed draws no broken-picture mark over its box.
    style: [base, { objectFit: fits[resizeMode] }, style, failed === uri ? hidden : null],
  });
}

// Painted after the loading picture behind it, as the toolkit's image is.
const base = { flexShrink: 0, display: 'block', position: 'relative' };
const hidden = { visibility: 'hidden' };
