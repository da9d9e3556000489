import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { leftToRight } from '../../ui/direction';
import type { StyleProp, ViewStyle } from 'react-native';
import { useModelState } from '../screen';
import { usePlatform } from '../../platform/context';
import { AppButton, AppText, OfflineView } from '../../ui/components';
import { logoMark } from '../../ui/assets/pictures';
import { StatusBarSpace } from '../../ui/insets';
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
  type Curve,
  type Point,
  type SplashStep,
  type SplashTarget,
} from './timeline';

let easeInOut: Curve | undefined;
/** The curve every movement of the splash follows: the toolkit's ease, in and out, made when first asked for. */
export const splashCurve: Curve = (progress) => (easeInOut ??= Easing.inOut(Easing.ease))(progress);

/** Draws one piece of the splash where the timeline puts its targets (its offsets, its opacity) at the clock's time. */
export type MovingBox = (targets: readonly SplashTarget[], style: StyleProp<ViewStyle>, children: ReactNode) => ReactNode;

/**
 * Plays `steps` on one clock from the start each time `run` grows (0: not yet, every piece at its first place)
 * and gives the boxes that follow it. The phone's and the browser's ways to move them differ.
 */
export type SplashMotion = (steps: readonly SplashStep[], run: number) => MovingBox;

type Track = Animated.AnimatedInterpolation<number>;
type Tracks = Record<SplashTarget, Track | { x: Track; y: Track }>;

/** Every animated value as a function of one clock, sampled from the timeline. */
function follow(clock: Animated.Value, steps: readonly SplashStep[]): Tracks {
  const tracks = {} as Tracks;
  for (const { target } of steps) {
    const times = sampleTimes(steps, target);
    const at = times.map((t) => splashAt(steps, t, splashCurve)[target]);
    const line = (outputRange: number[]) =>
      clock.interpolate({ inputRange: times, outputRange, extrapolate: 'clamp' });
    tracks[target] =
      typeof at[0] === 'number'
        ? line(at as number[])
        : { x: line((at as Point[]).map((p) => p.x)), y: line((at as Point[]).map((p) => p.y)) };
  }
  return tracks;
}

const motionOf = (track: Tracks[SplashTarget]) => {
  if (!('x' in track)) return { opacity: track };
  return { transform: [{ translateX: track.x }, { translateY: track.y }] };
};

/** The toolkit's animation: one animated clock that every piece's offsets and opacity follow. */
const useAnimatedSplash: SplashMotion = (steps, run) => {
  const clock = useMemo(() => new Animated.Value(0), []);
  const tracks = useMemo(() => follow(clock, steps), [clock, steps]);
  useEffect(() => {
    if (run === 0) return;
    clock.setValue(0);
    const timing = Animated.timing(clock, {
      toValue: lastMovementEnd,
      duration: lastMovementEnd,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    timing.start();
    return () => timing.stop();
  }, [run, clock]);
  return (targets, style, children) => (
    <Animated.View key={targets.join()} style={[style, ...targets.map((target) => motionOf(tracks[target]))]}>
      {children}
    </Animated.View>
  );
};

export function StartupView({ model }: { model: StartupModel }) {
  return <StartupScreen model={model} useMotion={useAnimatedSplash} />;
}

/** The start-up screen, its pieces moved by `useMotion` (the same for the whole life of the screen). */
export function StartupScreen({ model, useMotion }: { model: StartupModel; useMotion: SplashMotion }) {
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
  const box = useMotion(steps, state.animationRun);

  useEffect(() => {
    platform.statusBar.set({ backgroundColor: colors.brand, barStyle: 'light-content' });
  }, [platform]);

  if (state.isConnected === null) return <View style={styles.screen} testID="startup-empty" />;
  if (state.isConnected === false) return <OfflineView onRetry={() => void model.checkInternetConnection()} />;

  const measure = (i: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((old) => (old[i] === width ? old : old.map((w, j) => (j === i ? width : w))));
  };
  return (
    <View style={styles.screen} testID="startup">
      <StatusBarSpace color={colors.brand} />
      {box(['opacity', 'position1'], styles.logo, logoMark(200))}
      {box(['position2'], null, <AppText text="کاویرا" font={fonts.medium} size={40} align="center" color="#000" />)}
      {box(['position3'], null, <AppText text="(آوینا)" font={fonts.medium} size={20} align="center" color="#444" />)}
      {/* Each piece stands at the middle of the bottom edge; its offsets carry it into its place in the line. */}
      <View style={[styles.address, leftToRight]} testID="startup-address">
        {pieces.map((piece, i) =>
          piece === '' ? null : (
            box(
              [addressTargets[i]],
              styles.piece,
              <Text style={styles.addressText} onLayout={measure(i)} testID={`startup-address-${i + 1}`}>
                {piece}
              </Text>,
            )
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
