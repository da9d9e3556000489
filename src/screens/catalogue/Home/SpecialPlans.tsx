import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/components';
import { LoadingImage } from './Carousel';
import type { SpecialPlan } from '../../../services/store/home';

/** A plan is half the window wide minus 20 when its `ColumnWidth` is "6", otherwise the window minus 20. */
export function planWidth(plan: SpecialPlan, windowWidth: number): number {
  return plan.ColumnWidth === '6' ? windowWidth / 2 - 20 : windowWidth - 20;
}

// Plan banners are drawn wide and low; half-width ones a little taller for their narrower box.
const heightRatio = (plan: SpecialPlan) => (plan.ColumnWidth === '6' ? 0.65 : 0.325);

interface SpecialPlansProps {
  plans: SpecialPlan[];
  windowWidth: number;
  onPress(plan: SpecialPlan): void;
}

/** The special plans as a wrapping grid: each picture above its title, centred. */
export function SpecialPlans({ plans, windowWidth, onPress }: SpecialPlansProps) {
  return (
    <View style={styles.grid} testID="home-plans">
      {plans.map((plan) => {
        const width = Math.max(0, planWidth(plan, windowWidth));
        return (
          <Pressable
            key={plan.AdsID}
            accessibilityRole="button"
            accessibilityLabel={plan.Title}
            onPress={() => onPress(plan)}
            style={[styles.plan, { width }]}
            testID={`home-plan-${plan.AdsID}`}
          >
            <View style={styles.picture}>
              <LoadingImage uri={plan.FilePath} width={width} height={Math.round(width * heightRatio(plan))} lazy />
            </View>
            <AppText text={plan.Title} align="center" size={13} lines={1} style={styles.title} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  plan: { marginHorizontal: 10, marginBottom: 10, alignItems: 'center' },
  picture: { borderRadius: 8, overflow: 'hidden' },
  title: { marginTop: 4, width: '100%' },
});
