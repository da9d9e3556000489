import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import type { StyleProp, ImageStyle } from 'react-native';

// react-native-web draws a DOM element with its styles through this; the phone's types lack it.
const { unstable_createElement } = ReactNative as unknown as {
  unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
};

/**
 * A row's picture as the browser's own image: it is fetched, decoded and painted without a
 * redraw of the row, so a screenful of new pictures never holds up the rows' first paint.
 * The empty text alternative keeps a picture that fails to load invisible, as before.
 */
export function RowPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return unstable_createElement('img', { src: uri, alt: '', decoding: 'async', draggable: false, style });
}
