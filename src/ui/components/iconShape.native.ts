// The phone's bundle is one file, so every icon is there from the start and nothing is fetched later.
import type { StyleProp, ViewStyle } from 'react-native';
import { icons, type IconShape } from '../assets/icons';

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

export const isIconName = (name: string): boolean => Object.hasOwn(icons, name);

export const iconsLoaded = (): boolean => true;

export const loadIcons = (): Promise<void> => Promise.resolve();

export const subscribeIcons = (): (() => void) => () => {};
