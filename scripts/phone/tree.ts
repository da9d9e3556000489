// Reading the committed tree as the phone would draw it, and acting on it as a finger and a keyboard do:
// touches through React Native's responder system, text through the text input's change event.
import type { HostNode, PhoneHost } from './host';

export function* nodes(roots: HostNode[]): Generator<HostNode> {
  for (const node of roots) {
    yield node;
    yield* nodes(node.children);
  }
}

export const byTestId = (roots: HostNode[], testID: string): HostNode | undefined => {
  for (const node of nodes(roots)) if (node.props.testID === testID) return node;
  return undefined;
};

/** The text drawn inside a node, its pieces in order. */
export function textOf(node: HostNode): string {
  let text = '';
  for (const inner of nodes([node])) if (inner.viewName === 'RCTRawText' && typeof inner.props.text === 'string') text += inner.props.text;
  return text;
}

export const allText = (roots: HostNode[]): string => roots.map(textOf).join('\n');

/** The innermost node that draws this exact text. */
export function byText(roots: HostNode[], text: string): HostNode | undefined {
  let found: HostNode | undefined;
  for (const node of nodes(roots)) if (node.viewName === 'RCTText' && textOf(node) === text) found = node;
  return found;
}

let touchTime = 1;

function touch(node: HostNode, timestamp: number) {
  const point = { identifier: 0, pageX: 100, pageY: 100, locationX: 10, locationY: 10, target: node.tag, timestamp };
  return { ...point, touches: [point], changedTouches: [point] };
}

/** A tap: a touch that starts and ends on the node, as the phone reports it. */
export async function tap(host: PhoneHost, node: HostNode): Promise<void> {
  const at = (touchTime += 200);
  host.dispatch(node, 'topTouchStart', touch(node, at));
  await host.advance(16);
  host.dispatch(node, 'topTouchEnd', { ...touch(node, at + 80), touches: [] });
  await host.settle();
}

let eventCount = 0;

/** Typing a whole text into a field. */
export async function type(host: PhoneHost, node: HostNode, text: string): Promise<void> {
  host.dispatch(node, 'topFocus', { target: node.tag });
  host.dispatch(node, 'topChange', { target: node.tag, eventCount: ++eventCount, text });
  await host.settle();
}
