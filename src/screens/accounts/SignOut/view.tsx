import { View } from 'react-native';
import type { SignOutModel } from './model';

/** Nothing to show: the screen replaces itself with sign-in at once. */
export function SignOutView(_: { model: SignOutModel }) {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="signout" />;
}
