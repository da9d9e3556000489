// The phone's image loader draws no svg text: the tile is a pattern of the phone's own drawing, filling the chat.
import { StyleSheet, View } from 'react-native';
import { Drawing, type DrawingShape } from '../../../ui/components/Drawing';
import { decoration } from '../shared/a11y';
import { TILE, chatTile } from './backgroundTile';

export { CHAT_BACKGROUND_COLOUR } from './backgroundTile';

export const chatPattern: DrawingShape = {
  nodes: [
    ['defs', {}, [['pattern', { id: 'chat-tile', width: TILE, height: TILE, patternUnits: 'userSpaceOnUse' }, chatTile.nodes]]],
    ['rect', { width: '100%', height: '100%', fill: 'url(#chat-tile)' }],
  ],
};

/** The tile repeated over the whole chat, behind the messages; touches pass through to them. */
export function ChatBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" {...decoration} testID="chat-background">
      <Drawing shape={chatPattern} width="100%" height="100%" />
    </View>
  );
}
