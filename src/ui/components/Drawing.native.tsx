import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Defs, Ellipse, G, Path, Pattern, Rect } from 'react-native-svg';
import type { DrawingAttrs, DrawingNode, DrawingProps, DrawingTag } from './drawingShape';

export type { DrawingNode, DrawingProps, DrawingShape } from './drawingShape';

type Part = ComponentType<Record<string, unknown>>;

// `svg` inside a picture is drawn as a group moved and scaled onto its box (boxSvg below).
const parts = { svg: G, g: G, defs: Defs, pattern: Pattern, path: Path, rect: Rect, circle: Circle, ellipse: Ellipse } satisfies Record<DrawingTag, unknown>;

const reported = new Set<string>();

/** A box of its own in the picture, as a group: its view box fitted into it and centred, as the browser does. */
function boxSvg({ x = 0, y = 0, width, height, viewBox, ...rest }: DrawingAttrs): DrawingAttrs {
  const [minX, minY, w, h] = String(viewBox ?? `0 0 ${width} ${height}`).split(/[\s,]+/).map(Number);
  const scale = Math.min(Number(width) / w, Number(height) / h);
  const dx = Number(x) + (Number(width) - w * scale) / 2 - minX * scale;
  const dy = Number(y) + (Number(height) - h * scale) / 2 - minY * scale;
  return { ...rest, transform: `translate(${dx} ${dy}) scale(${scale})` };
}

function draw(nodes: readonly DrawingNode[], color: string | undefined): ReactNode[] {
  return nodes.map(([tag, attrs, children], i) => {
    const Part = (Object.hasOwn(parts, tag) ? parts[tag as DrawingTag] : undefined) as Part | undefined;
    if (!Part) {
      if (__DEV__ && !reported.has(tag)) {
        reported.add(tag);
        console.warn(`Drawing: no phone drawing for <${tag}>`);
      }
      return null;
    }
    const props: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(tag === 'svg' ? boxSvg(attrs) : attrs)) {
      // The browser's data attributes mean nothing to the phone's drawing.
      if (name.startsWith('data-')) continue;
      props[name] = value === 'currentColor' && color ? color : value;
    }
    return (
      <Part key={i} {...props}>
        {children && draw(children, color)}
      </Part>
    );
  });
}

/** A picture from its description, on the phone's own vector drawing. */
export function Drawing({ shape, width, height, color, hidden }: DrawingProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={shape.viewBox}
      color={color}
      {...(hidden ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const } : null)}
    >
      {draw(shape.nodes, color)}
    </Svg>
  );
}
