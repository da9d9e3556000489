/*
 * Draws a picture with the toolkit's image. `Picture` hands its props to `PictureFrame` along with
 * `Bare`, the component that draws the image itself.
 */
import { Image } from 'react-native';
import { PictureFrame, type PictureProps } from './PictureFrame';

export type { PictureProps };

/** A picture at a fixed size; the web build draws the browser's own image instead (Picture.web.tsx). */
export function Picture(props: PictureProps) {
  return <PictureFrame picture={props} Draw={Bare} />;
}

function Bare({ uri, style, resizeMode = 'cover', alt, onLoad, onError, testID }: PictureProps) {
  // A missing or empty `alt` means decoration: the accessibility props below all follow this flag,
  // and an unnamed picture is hidden from screen readers.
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
