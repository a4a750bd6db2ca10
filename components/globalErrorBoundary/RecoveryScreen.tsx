/*
 * Draws the full-window page that stands in for the app after a render error: an explanation,
 * optional details, the action buttons and, when asked, a way into safe mode. It holds no state
 * and calls no hooks, so what is shown follows from the props alone. Each press goes straight to a
 * callback; the owner does the work behind it and reports back by passing new props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { recoveryColors } from '../theme/colors';
import { radii, spacing } from '../theme/tokens';

/**
 * The three texts may be null, and an empty string counts the same, since each block is drawn only
 * for a truthy value.
 */
export interface RecoveryScreenProps {
  /**
   * Selectable, so the user can copy it into a report. An id from makeErrorId looks like
   * ERR-1700000000000-500000 (that time, and a random value of 0.5). Null removes the label along
   * with the value.
   */
  errorId: string | null;
  /**
   * Drawn in full, with no cut or line limit here; normalizeErrorMessage is what holds a text to
   * 300 characters.
   */
  errorMessage: string | null;
  /**
   * Room for feedback on a press, such as the text from mailFailureMessage. It sits above the
   * buttons and stays until the owner passes null or another text.
   */
  actionMessage: string | null;
  /**
   * Adds the safe-mode block below the hint. The screen counts nothing itself;
   * ESCALATION_THRESHOLD puts the offer at two caught errors.
   */
  showEscalation: boolean;
  /**
   * No button here has a disabled state, so this and the other callbacks must cope with repeated
   * presses.
   */
  onRetry: () => void;
  onContactSupport: () => void;
  onOpenHelpPage: () => void;
  /**
   * Reachable only while showEscalation is true, because its button is inside that block.
   */
  onEscalatedRecovery: () => void;
}

// The boundary sits outside the theme provider, so its colours are fixed.
const COLORS = recoveryColors;

/** What the error boundary shows in place of the app after a render error. */
export default function RecoveryScreen(props: RecoveryScreenProps) {
  // The order of the layers matters: the gradient comes first and is absolutely positioned, so it
  // lies behind the content and takes no room in the layout. Its three locations pair up with the
  // entries of COLORS.gradient, so a change to one list needs the same change in the other.
  return (
    <View style={styles.window} testID="recovery-screen">
      <LinearGradient
        colors={COLORS.gradient}
        locations={[0, 0.35, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.card}>
            <Text style={styles.badge}>{'Recovery Mode'.toUpperCase()}</Text>
            <Text style={styles.title} accessibilityRole="header">
              Something went wrong
            </Text>
            <Text style={styles.explanation}>
              The app hit an unexpected issue. You can retry now or contact support if this keeps happening.
            </Text>

            {props.errorId ? (
              <View style={styles.detail}>
                <Text style={styles.label}>Reference ID</Text>
                <Text selectable style={styles.detailText} testID="recovery-error-id">
                  {props.errorId}
                </Text>
              </View>
            ) : null}
            {props.errorMessage ? (
              <View style={styles.detail}>
                <Text style={styles.label}>Error details</Text>
                <Text selectable style={styles.detailText} testID="recovery-error-message">
                  {props.errorMessage}
                </Text>
              </View>
            ) : null}
            {props.actionMessage ? (
              <View style={styles.notice}>
                <Text style={styles.noticeText} testID="recovery-notice">
                  {props.actionMessage}
                </Text>
              </View>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry app"
              onPress={props.onRetry}
              style={[styles.button, styles.retry]}
              testID="recovery-retry"
            >
              <Text style={[styles.buttonText, { color: COLORS.retryText }]}>Retry</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Contact support"
              onPress={props.onContactSupport}
              style={[styles.button, styles.support]}
              testID="recovery-contact-support"
            >
              <Text style={[styles.buttonText, { color: COLORS.supportText }]}>Contact Support</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open help page"
              onPress={props.onOpenHelpPage}
              style={[styles.button, styles.outlined]}
              testID="recovery-help-page"
            >
              <Text style={[styles.buttonText, { color: COLORS.body }]}>Open Help Page</Text>
            </Pressable>

            <Text style={styles.hint}>If this keeps happening, include the reference ID when reporting.</Text>

            {props.showEscalation ? (
              <View style={styles.escalation} testID="recovery-escalation">
                <Text style={styles.escalationText}>
                  This error keeps returning. Continue in safe mode to bypass startup checks.
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Continue in safe mode"
                  onPress={props.onEscalatedRecovery}
                  style={[styles.button, styles.safeMode]}
                  testID="recovery-safe-mode"
                >
                  <Text style={[styles.buttonText, { color: COLORS.safeModeText }]}>Continue in Safe Mode</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Built once at load, which works because COLORS does not follow the theme. With flexGrow the
 * content centres a short card yet still scrolls when the card is taller than the window. The card
 * fills the width up to 560, so in a window 1000 wide it is 560 and centred. Buttons have a
 * minimum height, not a fixed one, so they can grow with enlarged text.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: COLORS.window },
  safeArea: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing[6] },
  card: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing[3] },
  badge: { color: COLORS.label, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  title: { color: COLORS.title, fontSize: 28, fontWeight: '800' },
  explanation: { color: COLORS.body, fontSize: 15, lineHeight: 22 },
  detail: { gap: spacing[1] },
  label: { color: COLORS.label, fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.8 },
  detailText: { color: COLORS.title, fontSize: 14, lineHeight: 20 },
  notice: {
    backgroundColor: COLORS.noticeBackground,
    borderColor: COLORS.noticeBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing[3],
  },
  noticeText: { color: COLORS.body, fontSize: 14, lineHeight: 20 },
  button: { minHeight: 48, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[4] },
  buttonText: { fontSize: 16, fontWeight: '700' },
  retry: { backgroundColor: COLORS.retry },
  support: { backgroundColor: COLORS.support },
  outlined: { borderWidth: 1, borderColor: COLORS.outline },
  hint: { color: COLORS.body, fontSize: 13, lineHeight: 18 },
  escalation: { gap: spacing[2.5], marginTop: spacing[2] },
  escalationText: { color: COLORS.safeModeExplanation, fontSize: 14, lineHeight: 20 },
  safeMode: { borderWidth: 1, borderColor: COLORS.safeModeOutline },
});
