import type { StyleProp, ViewStyle } from 'react-native';
import { icons } from '../assets/icons';
import type { IconShape } from '../assets/icons';

export interface IconProps {
  /** One of the icon names the screens use ("home", "home-outline", "grid", …). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function iconShape(name: string): IconShape | undefined {
  return Object.hasOwn(icons, name) ? (icons as Record<string, IconShape>)[name] : undefined;
}
