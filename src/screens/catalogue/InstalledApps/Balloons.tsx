/*
 * Draws a decorative picture of balloons from a small table, turning each entry into four vector
 * nodes. The strings all end at 93,150, the middle of the 186-wide box, so they meet in one point.
 */
import { View } from 'react-native';
import { Drawing, type DrawingNode, type DrawingShape } from '../../../ui/components/Drawing';

/**
 * `tie` is the knot's height, 3 below the balloon's lower edge: 50 + 27 + 3 = 80 for the first.
 * Move it along with `cy` or `ry`.
 */
const balloons = [
  { cx: 52, cy: 50, rx: 22, ry: 27, fill: '#ff8a65', tie: 80 },
  { cx: 94, cy: 38, rx: 24, ry: 29, fill: '#4fc3f7', tie: 70 },
  { cx: 134, cy: 54, rx: 21, ry: 26, fill: '#aed581', tie: 83 },
];

/** Three balloons on strings, each string, balloon, knot and shine in that order. */
export const balloonsShape: DrawingShape = {
  viewBox: '0 0 186 160',
  nodes: balloons.flatMap((b): DrawingNode[] => [
    [
      'path',
      {
        d: `M${b.cx} ${b.tie + 4} C ${b.cx - 10} ${b.tie + 30}, ${b.cx + 10} ${b.tie + 50}, 93 150`,
        stroke: '#90a4ae',
        strokeWidth: 1.5,
        fill: 'none',
      },
    ],
    ['ellipse', { cx: b.cx, cy: b.cy, rx: b.rx, ry: b.ry, fill: b.fill }],
    ['path', { d: `M${b.cx - 4} ${b.tie + 4} L${b.cx} ${b.tie - 2} L${b.cx + 4} ${b.tie + 4} Z`, fill: b.fill }],
    ['ellipse', { cx: b.cx - b.rx / 2.5, cy: b.cy - b.ry / 2.5, rx: 4, ry: 7, fill: '#ffffff', opacity: 0.55 }],
  ]),
};

/** The picture above "every application is current": three balloons on strings. */
export function Balloons({ width = 180 }: { width?: number }) {
  // Keeps the view box's proportions: a width of 180 gives a height of about 154.8.
  const height = width * (160 / 186);
  return (
    <View style={{ width, height }} testID="installed-balloons" aria-hidden>
      <Drawing shape={balloonsShape} width={width} height={height} />
    </View>
  );
}
