import { unstable_createElement } from 'react-native-web';
import type { StyleProp, ImageStyle } from 'react-native';


/**
 * A row's picture as the browser's own image: it is fetched, decoded and painted without a
 * redraw of the row, so a screenful of new pictures never holds up the rows' first paint.
 * The empty text alternative keeps a picture that fails to load invisible, as before.
 */
export function RowPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return unstable_createElement('img', { src: uri, alt: '', decoding: 'async', draggable: false, style });
}
