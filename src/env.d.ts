declare const __KAVIRA_SETTINGS__: import('../settings/settings').Settings;
declare const __DEV__: boolean;

/** react-native-web's way to draw a DOM element with the toolkit's styles: the web build's own pieces use it. */
declare module 'react-native-web' {
  export function unstable_createElement(type: string, props: Record<string, unknown>): import('react').ReactElement;
}
