import { memo, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { leftToRight } from '../../ui/direction';
import { Icon } from '../../ui/components/Icon';
import { useInsets } from '../../ui/insets';
import { tabs as tabTable } from '../routes';
import type { UpdateCheck } from '../updateCheck';
import { persianNumber } from '../updateWatch';
import { ScreenBoundary } from './boundary';
import type { NavigationModel, StackEntry, TabsSnapshot } from './model';
import type { ScreenHost } from './screens';

const TINT_SHOWN = '#fff';

// A covered screen keeps its layout in the browser (its pictures, lists and scroll offsets are not laid out again
// when it is shown) but draws nothing, takes no focus and stays out of the accessibility tree, as if not displayed.
// Its own box still stands over the screens before it (a later tab over an earlier one): it takes no touch either.
const hidden = Platform.select<ViewStyle>({
  web: { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
  default: { display: 'none' },
});
const TINT_OTHER = '#bdd5fc';
const TAB_BAR_HEIGHT = 60;

interface Props {
  navigation: NavigationModel;
  host: ScreenHost;
  /** The updates found for the installed applications, counted on their tab. */
  updates?: Pick<UpdateCheck, 'count' | 'subscribe'>;
}

/** The tab whose badge counts the updates. */
const UPDATES_TAB = 'InstalledApps';
const noUpdates = { subscribe: () => () => {}, count: () => 0 };

/** Draws the route stack; covered screens stay mounted (hidden) so their state lives on. */
export function NavigationView({ navigation, host, updates }: Props) {
  const snapshot = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot, navigation.getSnapshot);
  const top = snapshot.stack.length - 1;
  // A screen of its own keeps clear of the navigation bar; the tab bar reaches under it instead.
  const { bottom } = useInsets();
  return (
    <View style={styles.fill}>
      {snapshot.stack.map((entry, i) => (
        <View key={entry.route.key} style={[styles.layer, !entry.tabs && { bottom }, i !== top && styles.hidden]}>
          {entry.tabs ? (
            <TabsView entry={entry} tabs={entry.tabs} navigation={navigation} host={host} updates={updates} />
          ) : (
            <ScreenSlot routeKey={entry.route.key} host={host} navigation={navigation} />
          )}
        </View>
      ))}
    </View>
  );
}

// Memoized: a change of the stack redraws only the layers whose screen or tab set changed, not every covered screen.
const ScreenSlot = memo(function ScreenSlot({ routeKey, host, navigation }: { routeKey: string; host: ScreenHost; navigation: NavigationModel }) {
  const screen = useSyncExternalStore(host.subscribe, () => host.get(routeKey), () => host.get(routeKey));
  if (!screen) return <View style={styles.fill} />;
  if ('failed' in screen) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.failure}>باز کردن این صفحه ممکن نشد.</Text>
        <Pressable onPress={screen.retry} style={styles.retry} accessibilityRole="button" testID="screen-retry">
          <Text style={styles.retryText}>تلاش مجدد</Text>
        </Pressable>
      </View>
    );
  }
  const { View: ScreenView } = screen.module;
  return (
    <ScreenBoundary onBack={() => navigation.navigationFor(routeKey).goBack()} onError={(error) => host.drawFailed(routeKey, error)}>
      <ScreenView model={screen.model} />
    </ScreenBoundary>
  );
});

type TabsProps = Props & { entry: StackEntry; tabs: TabsSnapshot };

const sameTabs = (a: TabsProps, b: TabsProps) =>
  a.navigation === b.navigation &&
  a.host === b.host &&
  a.updates === b.updates &&
  a.entry.route.key === b.entry.route.key &&
  a.tabs.index === b.tabs.index &&
  a.tabs.created.join() === b.tabs.created.join() &&
  a.tabs.routes.map((r) => r.key).join() === b.tabs.routes.map((r) => r.key).join();

const TabsView = memo(function TabsView({ entry, tabs, navigation, host, updates = noUpdates }: TabsProps) {
  const { bottom } = useInsets();
  const updateCount = useSyncExternalStore(updates.subscribe, updates.count, updates.count);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.routes.map((route, i) =>
          tabs.created.includes(route.key) ? (
            <View key={route.key} style={[styles.layer, i !== tabs.index && styles.hidden]}>
              <ScreenSlot routeKey={route.key} host={host} navigation={navigation} />
            </View>
          ) : null,
        )}
      </View>
      {/* Tabs stay in their registration order from left to right on the right-to-left page. */}
      <View
        style={[styles.bar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }, leftToRight]}
        accessibilityRole="tablist"
        testID="kavira-tab-bar"
      >
        {tabTable.map((tab, i) => {
          const shown = i === tabs.index;
          const tint = shown ? TINT_SHOWN : TINT_OTHER;
          const badge = tab.name === UPDATES_TAB && updateCount > 0 ? persianNumber(updateCount) : null;
          return (
            <Pressable
              key={tab.name}
              style={styles.tab}
              testID={`tab-${tab.name}`}
              // A tab, so that a screen reader says which one is current.
              accessibilityRole="tab"
              aria-selected={shown}
              accessibilityLabel={badge ? `${tab.label}، ${badge} به\u200cروزرسانی` : undefined}
              onPress={() => navigation.selectTab(entry.route.key, tab.name)}
            >
              <View>
                <Icon name={shown ? tab.icon : tab.iconOutline} size={24} color={tint} />
                {badge ? (
                  <View style={styles.badge} testID={`tab-${tab.name}-badge`} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={[styles.label, { color: tint }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}, sameTabs);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden,
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  failure: { fontSize: 16, color: '#555', writingDirection: 'rtl' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 6, backgroundColor: '#2979ff' },
  retryText: { fontSize: 14, color: '#fff' },
  bar: { flexDirection: 'row', backgroundColor: '#2979ff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, writingDirection: 'rtl' },
  // On the icon's top right corner, clear of the label.
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#ff3d00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 14, color: '#fff', fontWeight: 'bold' },
});
