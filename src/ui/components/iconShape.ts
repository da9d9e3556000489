// Every icon at once: the phone's bundle is one file, and tests draw any view straight away. The browser fetches
// the icons of later screens with them (iconShape.web.ts).
import { icons, type IconShape } from '../assets/icons';

export type { IconProps } from './iconProps';

export function iconShape(name: string): IconShape | undefined {
  return Object.hasOwn(icons, name) ? (icons as Record<string, IconShape>)[name] : undefined;
}

export const isIconName = (name: string): boolean => Object.hasOwn(icons, name);

export const iconsLoaded = (): boolean => true;

export const loadIcons = (): Promise<void> => Promise.resolve();

export const subscribeIcons = (): (() => void) => () => {};
