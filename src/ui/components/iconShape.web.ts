import { firstIcons, laterIconNames, type IconShape } from '../assets/firstIcons';

export type { IconProps } from './iconProps';

type Table = Readonly<Record<string, IconShape>>;

// In the browser the first screen's icons are part of its code; the rest arrive with the screens after sign-in.
let later: Table | null = null;
let fetching: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** The shape of a named icon once its table is here; undefined for a name the set does not hold. */
export function iconShape(name: string): IconShape | undefined {
  if (Object.hasOwn(firstIcons, name)) return (firstIcons as Table)[name];
  return later && Object.hasOwn(later, name) ? later[name] : undefined;
}

/** Whether the set holds the name, whether or not its shape has arrived. */
export const isIconName = (name: string): boolean => Object.hasOwn(firstIcons, name) || laterIconNames.includes(name);

/** Whether every icon's shape is here. */
export const iconsLoaded = (): boolean => later !== null;

/** Fetches the icons of the screens after sign-in, once; a fetch that failed is made again at the next call. */
export function loadIcons(): Promise<void> {
  if (later) return Promise.resolve();
  fetching ??= import('../assets/laterIcons').then(
    (module) => {
      later = module.laterIcons;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** Told once, when the icons fetched later arrive. */
export function subscribeIcons(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
