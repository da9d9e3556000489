// Colours and font families shared by the components and the screens.

export const colors = {
  brand: '#2979ff',
  brandTint: '#bdd5fc',
  white: '#fff',
  black: '#000000',
  success: '#00c853',
  danger: '#ff1744',
  info: '#00d6f3',
  primary: '#007bff',
  button: '#0099ff',
  buttonBorder: '#000',
  disabled: '#e0e0e0',
  disabledLabel: '#9e9e9e',
  lightGrey: '#eee',
  dialogVeil: 'rgba(52, 52, 52, 0.8)',
  loadingVeil: 'rgba(0,0,0,.5)',
  testScreen: '#afa',
} as const;

/** Font family names; the web host registers them with @font-face, a phone bundles them under these names. */
export const fonts = {
  regular: 'Vazir',
  medium: 'Vazir-M',
  bold: 'Vazir-B',
  latinBold: 'Lato-Bold',
} as const;

export type { IconName } from './assets/icons';

/** The least width and height of a control a finger can hit. */
export const TOUCH_TARGET = 48;
