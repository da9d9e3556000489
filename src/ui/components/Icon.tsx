import { createElement } from 'react';
import { View } from 'react-native';
import { iconShape, type IconProps } from './iconShape';

export { iconShape, type IconProps };

const reported = new Set<string>();

/** An icon drawn from its path data; a name the set does not hold draws an empty box of the same size. */
export function Icon({ name, size = 24, color = '#000', style }: IconProps) {
  const shape = iconShape(name);
  if (!shape && __DEV__ && !reported.has(name)) {
    reported.add(name);
    console.warn(`Icon: no icon named "${name}"`);
  }
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden>
      {shape &&
        createElement(
          'svg',
          {
            xmlns: 'http://www.w3.org/2000/svg',
            viewBox: shape.viewBox,
            width: size,
            height: size,
            fill: color,
            style: { display: 'block', color },
            'data-icon': name,
          },
          shape.nodes.map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs })),
        )}
    </View>
  );
}
