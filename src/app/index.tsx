import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

export const APP_NAME = 'kavira';

/** Registers the root component with the application host under the application name. */
export function registerApp(Root: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => Root);
}
