// The browser repeats the tile as its own background picture: one small image, painted as often as it is needed.
import { Image, StyleSheet } from 'react-native';
import { drawingText } from '../../../ui/components/drawingText';
import { decoration } from '../shared/a11y';
import { TILE, chatTile } from './backgroundTile';

export { CHAT_BACKGROUND_COLOUR } from './backgroundTile';

const source = { uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(drawingText(chatTile, TILE, TILE)) };

/** The tile repeated over the whole chat, behind the messages. */
export function ChatBackground() {
  return <Image source={source} resizeMode="repeat" style={StyleSheet.absoluteFill} {...decoration} testID="chat-background" />;
}
