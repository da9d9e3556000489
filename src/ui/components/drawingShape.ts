// One description of a picture's shapes: the browser draws it with its own svg (Drawing.tsx), the phone with
// its vector drawing (Drawing.native.tsx). An icon's shape is one too.

export type DrawingAttrs = Readonly<Record<string, string | number>>;

/** An element of the picture: its tag, its attributes in React's spelling, and the elements inside it. */
export type DrawingNode = readonly [tag: string, attrs: DrawingAttrs, children?: readonly DrawingNode[]];

export interface DrawingShape {
  /** Left out where the picture is as big as its box, as a pattern filling it. */
  viewBox?: string;
  nodes: readonly DrawingNode[];
}

/** The tags both drawings know; `svg` inside a picture places a shape of its own box and view box. */
export const drawingTags = ['svg', 'g', 'defs', 'pattern', 'path', 'rect', 'circle', 'ellipse'] as const;

export type DrawingTag = (typeof drawingTags)[number];

export interface DrawingProps {
  shape: DrawingShape;
  width: number | string;
  height: number | string;
  /** What `currentColor` in the shapes stands for. */
  color?: string;
  /** Kept from screen readers: the picture is decoration, or the box around it is named. */
  hidden?: boolean;
}
