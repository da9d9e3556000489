import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';
import { PictureFrame } from './PictureFrame';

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

/** A picture at a fixed size; the web build draws the browser's own image instead (Picture.web.tsx). */
export function Picture(props: PictureProps) {
  return <PictureFrame picture={props} Draw={Bare} />;
}

function Bare({ uri, style, resizeMode = 'cover', alt, onLoad, onError, testID }: PictureProps) {
  const named = alt !== undefined && alt !== '';
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? alt : undefined}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!named}
    />
  );
}
