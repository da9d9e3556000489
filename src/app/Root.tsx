import { useEffect } from 'react';
import { View } from 'react-native';
import { rightToLeft } from '../ui/direction';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../platform/context';
import { BackHandlerContext } from '../ui/back';
import { StatusBarContext } from '../ui/statusBar';
import type { NavigationModel } from './navigation/model';
import type { ScreenHost } from './navigation/screens';
import { NavigationView } from './navigation/view';
import type { UpdateCheck } from './updateCheck';

export interface RootProps {
  platform: Platform;
  navigation: NavigationModel;
  host: ScreenHost;
  /** The count on the tab of the user's applications. */
  updates?: UpdateCheck;
  /** Starts the update check for as long as the root is drawn (a run of the app); returns its stop. */
  watchUpdates?: () => () => void;
}

// The navigation container: the route stack and its tabs on a white page, right to left.
export function Root({ platform, navigation, host, updates, watchUpdates }: RootProps) {
  useEffect(() => platform.backButton.subscribe(() => navigation.pressBack()), [platform, navigation]);
  useEffect(() => watchUpdates?.(), [watchUpdates]);
  return (
    <PlatformContext.Provider value={platform}>
      <StatusBarContext.Provider value={platform.statusBar}>
        <BackHandlerContext.Provider value={navigation}>
          <View style={[{ flex: 1, backgroundColor: '#fff' }, rightToLeft]} testID="kavira-root">
            <NavigationView navigation={navigation} host={host} updates={updates} />
          </View>
        </BackHandlerContext.Provider>
      </StatusBarContext.Provider>
    </PlatformContext.Provider>
  );
}
