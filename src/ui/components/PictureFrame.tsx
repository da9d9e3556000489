import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Spinner } from './LoadingPicture';
import type { PictureProps } from './Picture';

export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A picture drawn by `Draw` (the platform's own image). With `spinner`, its box shows the small loading picture
 * behind it until it arrives; a picture that fails leaves the box empty rather than turning for ever.
 */
export function PictureFrame({ picture, Draw }: { picture: PictureProps; Draw: ComponentType<PictureProps> }) {
  const [state, setState] = useState<PictureState>('loading');
  if (picture.spinner === undefined) return <Draw {...picture} />;
  const { width, height, borderRadius } = StyleSheet.flatten(picture.style as StyleProp<ImageStyle>) ?? {};
  return (
    <View style={{ width, height, borderRadius } as ViewStyle}>
      {state === 'loading' ? (
        <View style={styles.behind} aria-hidden>
          <Spinner size={picture.spinner} />
        </View>
      ) : null}
      <Draw
        {...picture}
        onLoad={() => {
          setState('loaded');
          picture.onLoad?.();
        }}
        onError={() => {
          setState('failed');
          picture.onError?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
