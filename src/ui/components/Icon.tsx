import { createElement, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { iconShape, iconsLoaded, isIconName, loadIcons, subscribeIcons, type IconProps } from './iconShape';

export { iconShape, type IconProps };

const reported = new Set<string>();

/**
 * An icon drawn from its path data. Its box is kept while its shape is still being fetched, so nothing moves when
 * it arrives; a name the set does not hold draws an empty box of the same size.
 */
export function Icon({ name, size = 24, color = '#000', style }: IconProps) {
  const loaded = useSyncExternalStore(subscribeIcons, iconsLoaded, iconsLoaded);
  const shape = iconShape(name);
  if (!shape && __DEV__ && !reported.has(name) && !isIconName(name)) {
    reported.add(name);
    console.warn(`Icon: no icon named "${name}"`);
  }
  const waiting = !shape && !loaded;
  useEffect(() => {
    // The screen that draws it fetched it already, or failed to and offers its retry; the box stays empty till then.
    if (waiting) loadIcons().catch(() => {});
  }, [waiting]);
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
