import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Spinner } from './LoadingPicture';

export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The box of a picture that shows the small loading picture behind it until it arrives. A picture that fails
 * leaves the box empty rather than turning for ever.
 */
export function PictureFrame({ style, spinner, draw }: {
  style: StyleProp<ImageStyle>;
  spinner: number;
  draw(settle: (state: PictureState) => void): ReactNode;
}) {
  const [state, setState] = useState<PictureState>('loading');
  const { width, height, borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={{ width, height, borderRadius } as ViewStyle}>
      {state === 'loading' ? (
        <View style={styles.behind} aria-hidden>
          <Spinner size={spinner} />
        </View>
      ) : null}
      {draw(setState)}
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
