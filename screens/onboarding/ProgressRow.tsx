/*
 * Draws the onboarding progress as dots joined by lines, colouring each by comparing its index
 * with that of the current step. It keeps no state: a new step prop is enough to redraw the row.
 */
import { StyleSheet, View } from 'react-native';

import { radii, spacing, type ThemeColors } from '../../components/theme';
import type { OnboardingStep } from './types';

/**
 * The order here decides what is lit. A step missing from the list gets index -1, which lights
 * nothing.
 */
const PROGRESS_STEPS: readonly OnboardingStep[] = ['shop', 'verify', 'ready'];

/** Three dots for shop, verify and ready, lit up to the current step. */
export function ProgressRow({ colors, step }: { colors: ThemeColors; step: OnboardingStep }) {
  const place = PROGRESS_STEPS.indexOf(step);
  return (
    <View testID="onboarding-progress" accessibilityLabel={`Onboarding step ${step}`} style={styles.row}>
      {PROGRESS_STEPS.map((dotStep, index) => {
        // At "verify" the place is 1: the dots at 0 and 1 light up, but only the line after 0
        // does, since a line needs its step to be passed.
        const dotLit = place >= index;
        const lineLit = place > index;
        return (
          <View key={dotStep} style={[styles.segment, index === PROGRESS_STEPS.length - 1 && styles.last]}>
            <View
              testID={`onboarding-progress-dot-${dotStep}`}
              accessibilityState={{ selected: dotLit }}
              style={[styles.dot, { backgroundColor: dotLit ? colors.primary : colors.border }]}
            />
            {index < PROGRESS_STEPS.length - 1 ? (
              <View
                testID={`onboarding-progress-line-${dotStep}`}
                accessibilityState={{ selected: lineLit }}
                style={[styles.line, { backgroundColor: lineLit ? colors.primary : colors.border }]}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The last segment has no line and doesn't grow, so the other two share 180 - 12 = 168, or 84
 * each, and the dots stay evenly spaced.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', width: 180 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  last: { flex: 0 },
  dot: { width: 12, height: 12, borderRadius: radii.full },
  line: { flex: 1, height: 3, borderRadius: radii.full, marginHorizontal: spacing[1.5] },
});
