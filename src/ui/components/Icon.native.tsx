import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { iconShape, type IconProps } from './iconShape';

const parts = { path: Path, rect: Rect, circle: Circle } as const;

/** An icon drawn from its path data on the phone's own vector drawing; an unknown name draws an empty box. */
export function Icon({ name, size = 24, color = '#000', style }: IconProps) {
  const shape = iconShape(name);
  return (
    <View style={[{ width: size, height: size }, style]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {shape && (
        <Svg viewBox={shape.viewBox} width={size} height={size} fill={color} color={color}>
          {shape.nodes.map(([tag, attrs], i) => {
            const Part = parts[tag as keyof typeof parts];
            if (!Part) return null;
            // currentColor in the path data follows the icon's colour.
            const props = Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k, v === 'currentColor' ? color : v]));
            return <Part key={i} {...props} />;
          })}
        </Svg>
      )}
    </View>
  );
}
