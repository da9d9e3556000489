/*
 * Draws the same picture descriptions with the browser's drawing and the phone's, and compares the
 * elements each makes with the description's own tags. The phone's vector library is replaced by
 * parts that note their props in one shared list, which `phoneDrawing` empties before each drawing
 * and reads afterwards. The svg text form and the chat background are checked at the end.
 */
import { Fragment, createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { balloonsShape } from '../../screens/catalogue/InstalledApps/Balloons';
import { zelvanLogo } from '../../screens/catalogue/WebViewer/logo';
import { signInShape } from '../../screens/accounts/shared/views';
import { starsShape } from '../../screens/catalogue/shared/comments/StarsDrawing';
import { ChatBackground, chatPattern } from '../../screens/messaging/Chat/background.native';
import { chatTile } from '../../screens/messaging/Chat/backgroundTile';
import { logoShape, spinnerShape } from '../assets/pictures';
import { Drawing } from './Drawing';
import { Drawing as PhoneDrawing } from './Drawing.native';
import { drawingTags, type DrawingNode, type DrawingShape } from './drawingShape';
import { drawingText } from './drawingText';

// The phone's vector drawing, as parts that draw nothing themselves and note what they were given: anything else
// the phone drawing made would show in the markup as an element of the browser's.
const drawn = vi.hoisted(() => [] as { part: string; props: Record<string, unknown> }[]);
// Vitest lifts this call above the imports, so the factory can use `drawn` only because
// `vi.hoisted` lifts that too.
vi.mock('react-native-svg', () => {
  const part =
    (name: string) =>
    ({ children, ...props }: { children?: ReactNode }) => {
      // React renders a parent before its children, so parts are noted in document order, the
      // order `tags` gives.
      drawn.push({ part: name, props });
      // The fragment adds no markup but still renders the children, so nested parts are noted as
      // well.
      return createElement(Fragment, null, children);
    };
  // Vitest throws when a name missing from a mocked module is read, so every part the phone
  // drawing imports must be listed here.
  const names = ['Circle', 'ClipPath', 'Defs', 'Ellipse', 'G', 'Line', 'LinearGradient', 'Path', 'Pattern', 'Polygon', 'Rect', 'Stop'];
  return { __esModule: true, default: part('Svg'), ...Object.fromEntries(names.map((n) => [n, part(n)])) };
});

const stars = starsShape({ rate: 3, size: 12, gap: 1, color: '#ffb300' });

const pictures: [name: string, shape: DrawingShape][] = [
  ['spinner', spinnerShape],
  ['logo', logoShape],
  ['sign-in', signInShape],
  ['web viewer logo', zelvanLogo],
  ['balloons', balloonsShape],
  ['stars', stars],
  ['chat tile', chatTile],
  ['chat pattern', chatPattern],
];

/**
 * Lists a node before its children: a `g` holding a `path`, followed by a `circle`, gives g, path,
 * circle.
 */
const tags = (nodes: readonly DrawingNode[]): string[] => nodes.flatMap(([tag, , children]) => [tag, ...tags(children ?? [])]);

/** The phone's part for each tag; `svg` inside a picture is a group placed on its box. */
const phonePart: Record<string, string> = { svg: 'G', g: 'G', defs: 'Defs', pattern: 'Pattern', path: 'Path', rect: 'Rect', circle: 'Circle', ellipse: 'Ellipse' };

const phoneDrawing = (shape: DrawingShape, color?: string) => {
  // Emptied in place, because the mocked parts keep pushing to this same array.
  drawn.length = 0;
  const markup = renderToStaticMarkup(<PhoneDrawing shape={shape} width={100} height={100} color={color} />);
  // `map` makes new arrays, so a result stays as it was when the next drawing empties the list.
  return { markup, parts: drawn.map((d) => d.part), props: drawn.map((d) => d.props) };
};

describe.each(pictures)('the %s picture', (_, shape) => {
  it('uses only tags that both drawings know', () => {
    // Comparing the unknown tags with an empty list, rather than a yes or no, makes a failure name
    // them.
    expect(tags(shape.nodes).filter((tag) => !(drawingTags as readonly string[]).includes(tag))).toEqual([]);
  });

  it('is drawn on the phone by its vector drawing alone, one part to each element', () => {
    const { markup, parts } = phoneDrawing(shape);
    expect(markup).toBe('');
    // The root `Svg` comes first, then one part for each tag, nested ones included.
    expect(parts).toEqual(['Svg', ...tags(shape.nodes).map((tag) => phonePart[tag])]);
  });

  it('is drawn in the browser as its own svg, the same elements in the same order', () => {
    const markup = renderToStaticMarkup(<Drawing shape={shape} width={100} height={100} />);
    // Matches opening tags only, since a closing tag has a slash right after its "<".
    expect([...markup.matchAll(/<([a-z]+)[\s>/]/gi)].map((m) => m[1])).toEqual(['svg', ...tags(shape.nodes)]);
  });
});

describe('the phone drawing', () => {
  it('places a box of its own by moving and scaling its view box onto it, and drops the browser\'s data attributes', () => {
    const { props } = phoneDrawing(stars, '#ffb300');
    // Stars 12 wide with a gap of 1 start 13 apart, so the fifth is at 52. The scaled view box
    // fills its box exactly, 512 * 12 / 512 = 12, so centring adds nothing to the offsets.
    const boxes = props.filter((p) => typeof p.transform === 'string');
    // The first star is the rightmost; a 512 view box in a 12 box is scaled by 12/512.
    expect(boxes.map((p) => p.transform)).toEqual([52, 39, 26, 13, 0].map((x) => `translate(${x} 0) scale(${12 / 512})`));
    // Position and view box are used up in the transform, while other attributes such as `fill`
    // must survive on the group.
    expect(boxes.every((p) => p.fill === '#ffb300' && !('data-icon' in p) && !('viewBox' in p) && !('x' in p))).toBe(true);
  });

  it('gives currentColor the colour it is told, and leaves it to the drawing when told none', () => {
    const shape: DrawingShape = { viewBox: '0 0 10 10', nodes: [['path', { d: 'M0 0h10', stroke: 'currentColor' }]] };
    // Index 0 holds the root `Svg`'s props, so the path's are at 1.
    expect(phoneDrawing(shape, '#123456').props[1].stroke).toBe('#123456');
    expect(phoneDrawing(shape).props[1].stroke).toBe('currentColor');
  });

  it('leaves out an element it has no part for', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The phone drawing warns once per tag for as long as its module lives, so this must be the
    // first drawing of a `polyline` here.
    const { parts } = phoneDrawing({ viewBox: '0 0 10 10', nodes: [['polyline', { points: '0 0 10 10' }], ['rect', { width: 10, height: 10 }]] });
    expect(parts).toEqual(['Svg', 'Rect']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('<polyline>'));
    warn.mockRestore();
  });
});

describe('a drawing as svg text', () => {
  it('spells attributes as the file does, escapes their values and closes empty elements', () => {
    // Covers both endings: the group has a child and needs a closing tag, while the path and the
    // circle have none and close themselves.
    const shape: DrawingShape = {
      viewBox: '0 0 4 4',
      nodes: [['g', { strokeWidth: 2, 'data-name': 'a"<&' }, [['path', { d: 'M0 0', strokeLinecap: 'round' }]]], ['circle', { r: 1 }]],
    };
    expect(drawingText(shape, 8, 8)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 4 4">' +
        '<g stroke-width="2" data-name="a&quot;&lt;&amp;"><path d="M0 0" stroke-linecap="round"/></g><circle r="1"/></svg>',
    );
  });
});

describe('the chat background on the phone', () => {
  it('fills the chat behind the messages, passes touches through to them, and is hidden from the reader', () => {
    // Called as a plain function, which gives its element without rendering it; this works only
    // while the component uses no hooks.
    const background = ChatBackground();
    expect(background.props).toMatchObject({ testID: 'chat-background', pointerEvents: 'none', 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(background.props.children.props).toMatchObject({ shape: chatPattern, width: '100%', height: '100%' });
  });
});
