import type { StyleProp, ViewStyle } from 'react-native';

export interface IconProps {
  /** One of the icon names the screens use ("home", "home-outline", "grid", …). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}
