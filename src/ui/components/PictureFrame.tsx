import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Spinner } from './LoadingPicture';

export interface PictureProps {
  uri: string;
  /** Its box: a picture is always drawn at the width and height its style gives. */
  style: StyleProp<ImageStyle>;
  /** How the picture fills its box; "cover" unless told. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /** What the picture shows, for a screen reader; without it the picture is decoration and is hidden from one. */
  alt?: string;
  /** The picture is likely below the fold: fetched only as it nears the view (the browser's lazy loading). */
  lazy?: boolean;
  /** When given, the loading picture of this size shows behind the picture until it arrives. */
  spinner?: number;
  onLoad?(): void;
  onError?(): void;
  testID?: string;
}

export type PictureState = 'loading' | 'loaded' | 'failed';

interface FrameProps {
  picture: PictureProps;
  /** The platform's own image. */
  Draw: ComponentType<PictureProps>;
  /** The turning loading picture; the shared one unless the platform turns it more cheaply. */
  Turning?: ComponentType<{ size: number }>;
}

/**
 * A picture drawn by `Draw`. With `spinner`, its box shows the small loading picture behind it until it arrives;
 * a picture that fails leaves the box empty rather than turning for ever.
 */
export function PictureFrame({ picture, Draw, Turning = Spinner }: FrameProps) {
  const [state, setState] = useState<PictureState>('loading');
  if (picture.spinner === undefined) return <Draw {...picture} />;
  const { width, height, borderRadius } = StyleSheet.flatten(picture.style as StyleProp<ImageStyle>) ?? {};
  return (
    <View style={{ width, height, borderRadius } as ViewStyle}>
      {state === 'loading' ? (
        <View style={styles.behind} aria-hidden>
          <Turning size={picture.spinner} />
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
