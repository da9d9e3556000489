import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

/** A row's picture; the web build draws the browser's own image instead (RowPicture.web.tsx). */
export function RowPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri }} style={style} resizeMode="contain" />;
}
