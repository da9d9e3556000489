/*
 * A screen without state or behaviour: its model passes an empty record to the base class, and its
 * view draws one fixed text without reading the model.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../ui/components/AppText';
import { colors } from '../ui/theme';
import { ScreenModel } from './screen';
import type { ScreenContext, ScreenModule } from './screen';

/**
 * The state type admits no members, so the empty object is the whole state.
 */
export class TestModel extends ScreenModel<Record<string, never>> {
  constructor(ctx: ScreenContext) {
    super(ctx, {});
  }
}

function TestView(_: { model: TestModel }) {
  return (
    <View style={styles.screen} testID="test-screen">
      <AppText text="test" size={50} align="center" />
    </View>
  );
}

/** The placeholder route `Test`. */
export const TestScreen: ScreenModule<TestModel> = {
  create: (ctx) => new TestModel(ctx),
  View: TestView,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.testScreen, alignItems: 'center', justifyContent: 'center' },
});
