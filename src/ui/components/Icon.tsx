import { Text } from 'react-native';

export interface IconProps {
  /** One of the icon names the screens use ("home", "home-outline", "grid", …). */
  name: string;
  size?: number;
  color?: string;
}

// Placeholder until the SVG icon set lands: keeps the agreed props.
export function Icon({ name, size = 24, color = '#000' }: IconProps) {
  return <Text style={{ fontSize: size * 0.5, color }}>{name}</Text>;
}
