import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useModelState } from '../screen';
import { usePlatform } from '../../platform/context';
import { AppButton, AppText, OfflineView } from '../../ui/components';
import { logoMark } from '../../ui/assets/pictures';
import { colors, fonts } from '../../ui/theme';
import { addressPieces, lineOffsets } from './address';
import type { StartupModel } from './model';
import {
  addressTargets,
  lastMovementEnd,
  sampleTimes,
  splashAt,
  splashSteps,
  storeAddressLine,
  type Point,
  type SplashStep,
  type SplashTarget,
} from './timeline';

const ease = Easing.inOut(Easing.ease);

type Track = Animated.AnimatedInterpolation<number>;
type Tracks = Record<SplashTarget, Track | { x: Track; y: Track }>;

/** Every animated value as a function of one clock, sampled from the timeline. */
function follow(clock: Animated.Value, steps: readonly SplashStep[]): Tracks {
  const tracks = {} as Tracks;
  for (const { target } of steps) {
    const times = sampleTimes(steps, target);
    const at = times.map((t) => splashAt(steps, t, ease)[target]);
    const line = (outputRange: number[]) =>
      clock.interpolate({ inputRange: times, outputRange, extrapolate: 'clamp' });
    tracks[target] =
      typeof at[0] === 'number'
        ? line(at as number[])
        : { x: line((at as Point[]).map((p) => p.x)), y: line((at as Point[]).map((p) => p.y)) };
  }
  return tracks;
}

const moveBy = (track: Tracks[SplashTarget]) => {
  const { x, y } = track as { x: Track; y: Track };
  return [{ translateX: x }, { translateY: y }];
};

export function StartupView({ model }: { model: StartupModel }) {
  const state = useModelState(model);
  const platform = usePlatform();
  const pieces = useMemo(() => addressPieces(model.domain), [model]);
  // The drawn width of each piece; an empty piece takes no room. Until the pieces are measured (they wait below
  // the edge meanwhile) the store's own line stands in.
  const [widths, setWidths] = useState<(number | undefined)[]>(() => pieces.map((p) => (p === '' ? 0 : undefined)));
  const steps = useMemo(
    () => splashSteps(widths.every((w) => w !== undefined) ? lineOffsets(widths as number[]) : storeAddressLine),
    [widths],
  );
  const clock = useMemo(() => new Animated.Value(0), []);
  const tracks = useMemo(() => follow(clock, steps), [clock, steps]);

  useEffect(() => {
    platform.statusBar.set({ backgroundColor: colors.brand, barStyle: 'light-content' });
  }, [platform]);

  useEffect(() => {
    if (state.animationRun === 0) return;
    clock.setValue(0);
    const run = Animated.timing(clock, {
      toValue: lastMovementEnd,
      duration: lastMovementEnd,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [state.animationRun, clock]);

  if (state.isConnected === null) return <View style={styles.screen} testID="startup-empty" />;
  if (state.isConnected === false) return <OfflineView onRetry={() => void model.checkInternetConnection()} />;

  const measure = (i: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((old) => (old[i] === width ? old : old.map((w, j) => (j === i ? width : w))));
  };
  return (
    <View style={styles.screen} testID="startup">
      <Animated.View style={[styles.logo, { opacity: tracks.opacity as Track, transform: moveBy(tracks.position1) }]}>
        {logoMark(200)}
      </Animated.View>
      <Animated.View style={{ transform: moveBy(tracks.position2) }}>
        <AppText text="کاویرا" font={fonts.medium} size={40} align="center" color="#000" />
      </Animated.View>
      <Animated.View style={{ transform: moveBy(tracks.position3) }}>
        <AppText text="(آوینا)" font={fonts.medium} size={20} align="center" color="#444" />
      </Animated.View>
      {/* Each piece stands at the middle of the bottom edge; its offsets carry it into its place in the line. */}
      <View style={styles.address} dir="ltr" testID="startup-address">
        {pieces.map((piece, i) =>
          piece === '' ? null : (
            <Animated.View key={i} style={[styles.piece, { transform: moveBy(tracks[addressTargets[i]]) }]}>
              <Text style={styles.addressText} onLayout={measure(i)} testID={`startup-address-${i + 1}`}>
                {piece}
              </Text>
            </Animated.View>
          ),
        )}
      </View>
      <AppMessage model={model} />
    </View>
  );
}

/** The application-message overlay; nothing opens it yet, its controls act as drawn. */
function AppMessage({ model }: { model: StartupModel }) {
  const s = useModelState(model);
  return (
    <Modal visible={s.modalVisible} transparent animationType="fade" onRequestClose={() => model.hideAppMessage()}>
      <Pressable style={styles.veil} onPress={() => model.hideAppMessage()}>
        {/* A tap on the box itself is no tap outside it. */}
        <Pressable style={styles.messageBox} accessible={false}>
          <AppText text={s.appMessage} align="center" />
          <View style={styles.messageButtons}>
            {s.appMessageContinue === 'true' && <AppButton title="رد شدن" danger onPress={() => model.skipAppMessage()} />}
            {s.appMessageLink !== '' && <AppButton title={s.appMessageBtn} primary onPress={() => model.gotoLink()} />}
            {s.appMessageContinue !== 'true' && s.appMessageLink === '' && (
              <AppButton title="بستن برنامه" danger onPress={() => model.closeApplication()} />
            )}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The address pieces wait below the bottom edge until they rise.
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', overflow: 'hidden' },
  logo: { width: 200, height: 200, marginTop: 100 },
  address: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, pointerEvents: 'none' },
  piece: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  addressText: { fontFamily: fonts.latinBold, fontSize: 18, color: '#000', writingDirection: 'ltr' },
  veil: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  messageBox: { width: '90%', backgroundColor: colors.white, padding: 16, borderRadius: 8 },
  messageButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 8 },
});
