import { useEffect, useMemo } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../screen';
import { usePlatform } from '../../platform/context';
import { AppButton, AppText, OfflineView } from '../../ui/components';
import { logoMark } from '../../ui/assets/pictures';
import { colors, fonts } from '../../ui/theme';
import { addressPieces } from './address';
import type { StartupModel } from './model';
import { initialValues, splashSteps, type Point } from './timeline';

type Values = Record<string, Animated.Value | Animated.ValueXY>;

function makeValues(): Values {
  const values: Values = {};
  for (const [target, from] of Object.entries(initialValues())) {
    values[target] = typeof from === 'number' ? new Animated.Value(from) : new Animated.ValueXY(from as Point);
  }
  return values;
}

function play(values: Values): Animated.CompositeAnimation {
  for (const [target, from] of Object.entries(initialValues())) {
    const value = values[target];
    if (value instanceof Animated.ValueXY) value.setValue(from as Point);
    else (value as Animated.Value).setValue(from as number);
  }
  return Animated.parallel(
    splashSteps.map((step) =>
      Animated.timing(values[step.target] as Animated.Value, {
        toValue: step.to as never,
        duration: step.duration,
        delay: step.start,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    ),
  );
}

const pieceTargets = ['position4', 'position7', 'position5', 'position8', 'position6'];

export function StartupView({ model }: { model: StartupModel }) {
  const state = useModelState(model);
  const platform = usePlatform();
  const values = useMemo(makeValues, []);
  const pieces = useMemo(() => addressPieces(model.domain), [model]);

  useEffect(() => {
    platform.statusBar.set({ backgroundColor: colors.brand, barStyle: 'light-content' });
  }, [platform]);

  useEffect(() => {
    if (state.animationRun === 0) return;
    const animation = play(values);
    animation.start();
    return () => animation.stop();
  }, [state.animationRun, values]);

  if (state.isConnected === null) return <View style={styles.screen} testID="startup-empty" />;
  if (state.isConnected === false) return <OfflineView onRetry={() => void model.checkInternetConnection()} />;

  const xy = (target: string) => (values[target] as Animated.ValueXY).getTranslateTransform();
  // The address pieces sit side by side in a row, so only their rise is animated; the x offsets of the timeline
  // place the pieces of one particular address and follow from the glyph widths here.
  const rise = (target: string) => [{ translateY: (values[target] as Animated.ValueXY).y }];
  return (
    <View style={styles.screen} testID="startup">
      <Animated.View style={[styles.logo, { opacity: values.opacity, transform: xy('position1') }]}>
        {logoMark(200)}
      </Animated.View>
      <Animated.View style={{ transform: xy('position2') }}>
        <AppText text="کاویرا" font={fonts.medium} size={40} align="center" color="#000" />
      </Animated.View>
      <Animated.View style={{ transform: xy('position3') }}>
        <AppText text="(آوینا)" font={fonts.medium} size={20} align="center" color="#444" />
      </Animated.View>
      <View style={styles.address} dir="ltr" testID="startup-address">
        {pieces.length === 1 ? (
          <Animated.Text style={[styles.addressText, { transform: rise('position4') }]}>{pieces[0]}</Animated.Text>
        ) : (
          pieces.map((piece, i) => (
            <Animated.Text
              key={i}
              style={[styles.addressText, i === 2 && styles.nameLabel, { transform: rise(pieceTargets[i]) }]}
            >
              {piece}
            </Animated.Text>
          ))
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
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  logo: { width: 200, height: 200, marginTop: 100 },
  address: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 40, flexDirection: 'row', justifyContent: 'center' },
  addressText: { fontFamily: fonts.latinBold, fontSize: 18, color: '#000' },
  nameLabel: { marginHorizontal: 2 },
  veil: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  messageBox: { width: '90%', backgroundColor: colors.white, padding: 16, borderRadius: 8 },
  messageButtons: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 8 },
});
