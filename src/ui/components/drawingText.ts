import type { DrawingNode, DrawingShape } from './drawingShape';

// A drawing as an svg text, for the browser's picture of it (a repeated background, say).

const escape = (value: string | number) => String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** React's attribute names in the svg file's own spelling: strokeWidth is stroke-width. */
const attrName = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const element = ([tag, attrs, children]: DrawingNode): string => {
  const list = Object.entries(attrs).map(([name, value]) => ` ${attrName(name)}="${escape(value)}"`).join('');
  return children?.length ? `<${tag}${list}>${children.map(element).join('')}</${tag}>` : `<${tag}${list}/>`;
};

export function drawingText(shape: DrawingShape, width: number, height: number): string {
  const box = ` width="${width}" height="${height}"` + (shape.viewBox ? ` viewBox="${escape(shape.viewBox)}"` : '');
  return `<svg xmlns="http://www.w3.org/2000/svg"${box}>${shape.nodes.map(element).join('')}</svg>`;
}
