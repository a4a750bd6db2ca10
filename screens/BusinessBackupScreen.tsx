/*
 * Lets the owner export the business to a file, or pick a backup, look at its summary, type a
 * confirmation word and replace the device's records with it. Export, pick and restore all go
 * through `runBusy`, which admits one at a time and disables the buttons meanwhile. A pick stores
 * the whole backup in state, and that same object feeds the summary and is later handed to the
 * restore. Refs hold the values that handlers must see at once, and matching state redraws the
 * screen. A restore also blocks both ways of leaving until it settles.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { BackHeader } from '../components/BackHeader';
import { FONT_FAMILIES } from '../components/fonts';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import {
  backupPreview,
  pickAndInspectBusinessBackup,
  restoreBusinessBackup,
  shareBusinessBackup,
  type BusinessBackup,
} from '../lib/backup';
import { systemBack } from '../lib/platform/systemBack';

/** The word the owner types before the device's records are replaced. */
export const RESTORE_WORD = 'RESTORE';

/** The error's own message, even an empty one; the fallback only for a thrown non-error. */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

/** "Saved {time} · {n} sales · {m} menu items", the time in the device's own form. */
export function previewSummary(backup: BusinessBackup): string {
  // The wording has no singular form, so a backup with one order and one menu item reads "1 sales
  // · 1 menu items".
  const preview = backupPreview(backup);
  const saved = new Date(preview.exportedAt).toLocaleString();
  return `Saved ${saved} · ${preview.orderCount} sales · ${preview.menuItemCount} menu items`;
}

/**
 * Writes the business to a backup file for the share sheet, and replaces the
 * device's records from a picked backup once the owner has typed the word.
 */
export default function BusinessBackupScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  // `makeStyles` is declared at module level, so the hook is handed the same function on every
  // render.
  const styles = useThemedStyles(makeStyles);

  // Holds the full backup rather than its summary, because `restore` passes it on as it is. Null
  // means nothing is ready to restore.
  const [preview, setPreview] = useState<BusinessBackup | null>(null);
  // Kept exactly as typed; it is emptied before each pick and after a successful restore, so a
  // word typed for one backup never confirms another.
  const [confirmation, setConfirmation] = useState('');
  // The rendered counterpart of `busyRef`: it changes with the next render, so it serves the look
  // of the buttons, while the ref does the actual locking.
  const [busy, setBusy] = useState(false);
  // While a restore runs the screen cannot be left: neither its back button
  // nor the system's back action takes the owner away mid-restore.
  const [restoring, setRestoring] = useState(false);
  // Set before the first await, so a second tap in the same moment is ignored.
  const busyRef = useRef(false);
  // Read by `goBack` at the moment it is called. This matters for the "Done" button, whose handler
  // is handed to the alert while the restore flag is still set but pressed after it has been
  // cleared.
  const restoringRef = useRef(false);
  // An export or a pick can outlive the screen, since only a restore blocks leaving. State is
  // therefore set after an await only while this is true.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in the initial value, because React can run an effect's cleanup and
    // then the effect once more on the same component, as Strict Mode does in development. Without
    // this line the flag would then stay false and the screen would remain busy after its first
    // action.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What `hold()` returns becomes the effect's cleanup, so the hold ends when `restoring` turns
  // false, and also if the screen unmounts first.
  useEffect(() => (restoring ? systemBack.hold() : undefined), [restoring]);

  const goBack = useCallback(() => {
    // The header's button is disabled during a restore as well, but only from the next render on;
    // the ref already refuses in between.
    if (restoringRef.current) return;
    // With no history, for instance when this was the first screen opened, there is nothing to go
    // back to. Replacing then shows the settings tab without leaving this screen behind it.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/settings');
  }, [router]);

  /** Runs one action under the busy flag; does nothing while another runs. */
  const runBusy = useCallback(async (action: () => Promise<void>) => {
    // The check and the assignment below run with no await between them, so two presses cannot
    // both get through. The later one is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // There is no catch here: a rejection would still free the flag but pass on to the press
      // handler. That is why each of the three actions catches its own failures and reports them.
      await action();
    } finally {
      // The ref is freed even after unmounting; only the state update depends on the screen still
      // being there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const share = useCallback(
    () =>
      runBusy(async () => {
        try {
          // Finishing without an error does not prove that a file was kept, so the alert asks the
          // owner to check. Only "downloaded" gets the download wording; every other outcome gets
          // the share sheet's.
          const outcome = await shareBusinessBackup();
          AppAlert.alert(
            'Check your saved copy',
            outcome === 'downloaded'
              ? 'The Ruvano JSON file was downloaded. Open your downloads and confirm it is there, then keep a copy outside this device.'
              : 'Open the destination you chose and confirm the Ruvano JSON file is there. The share sheet cannot confirm that it was saved.',
            [{ text: 'OK' }],
            { variant: 'success' },
          );
        } catch (error) {
          // Neither this alert nor the one above checks `mounted`, so an export that ends after
          // the owner has left is still reported.
          AppAlert.alert('Backup failed', messageOf(error, 'Try again or contact support.'), [{ text: 'OK' }], {
            variant: 'error',
          });
        }
      }),
    [runBusy],
  );

  const pick = useCallback(
    () =>
      runBusy(async () => {
        // Emptied before the picker opens, not after it answers. A cancelled or failed pick then
        // leaves no earlier backup on screen that could be restored by mistake.
        setPreview(null);
        setConfirmation('');
        try {
          const picked = await pickAndInspectBusinessBackup();
          // A pick without a result counts as cancelled and passes silently.
          if (picked && mounted.current) setPreview(picked);
        } catch (error) {
          // Unlike a failed export, a rejected file no longer concerns an owner who has left the
          // screen.
          if (!mounted.current) return;
          AppAlert.alert('Cannot use this backup', messageOf(error, 'Try another file.'), [{ text: 'OK' }], {
            variant: 'error',
          });
        }
      }),
    [runBusy],
  );

  const restore = useCallback(() => {
    // Repeats the conditions that enable the button, so the records stay untouched even if the
    // handler is called in another way. The word must match exactly: "restore" and "RESTORE " both
    // stop here. Past this line `preview` is known not to be null, and the action below keeps
    // using that backup.
    if (busyRef.current || !preview || confirmation !== RESTORE_WORD) return;
    return runBusy(async () => {
      // Set before the restore starts, so there is no moment in which records are being replaced
      // and `goBack` would still leave.
      restoringRef.current = true;
      setRestoring(true);
      try {
        await restoreBusinessBackup(preview);
        // Cleared on success only. After a failure the backup and the typed word stay, so the
        // owner can press again without picking the file anew.
        if (mounted.current) {
          setPreview(null);
          setConfirmation('');
        }
        // Opened before the `finally` below runs. Leaving is tied to "Done", so the owner sees the
        // result first.
        AppAlert.alert(
          'Business data restored',
          'Reopen the menu, inventory and reports to check your records.',
          [{ text: 'Done', onPress: goBack }],
          { variant: 'success' },
        );
      } catch (error) {
        AppAlert.alert('Restore failed', messageOf(error, 'Contact support before retrying.'), [{ text: 'OK' }], {
          variant: 'error',
        });
      } finally {
        // Runs before the `finally` in `runBusy`, just as `restoring` is set after `busy`. A
        // restore is thus never marked as running while the other actions are enabled.
        restoringRef.current = false;
        if (mounted.current) setRestoring(false);
      }
    });
  }, [confirmation, goBack, preview, runBusy]);

  // With a backup picked, "RESTOR" gives false and "RESTORE" gives true, until an action starts
  // and `busy` turns it false again.
  const canRestore = !busy && preview !== null && confirmation === RESTORE_WORD;
  // Null exactly when `preview` is null; the preview box tests both so that each is known to be
  // present inside it.
  const summary = preview ? backupPreview(preview) : null;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen} testID="backup-screen">
      <BackHeader title="Business backup" onBack={goBack} backDisabled={restoring} backTestID="backup-back" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          testID="backup-scroll"
        >
          <View style={styles.column}>
            <Text accessibilityRole="header" style={styles.title}>
              Business backup
            </Text>
            <Text style={styles.body}>
              Save a copy of this device’s menu, recipes, stock, sales, suppliers and cash records. Save it outside this
              phone after every service. Backups do not sync devices automatically.
            </Text>
            <Text style={styles.muted}>
              The JSON file contains business information and is not encrypted. Keep it in a private location. Only the
              same signed-in owner and business can restore it.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Export and save backup"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={share}
              style={({ pressed }) => [styles.button, styles.primaryButton, busy && styles.disabled, pressed && styles.pressed]}
              testID="backup-export"
            >
              {busy ? (
                <ActivityIndicator color={colors.onPrimary} testID="backup-export-busy" />
              ) : (
                <Text style={styles.primaryLabel}>Export and save backup</Text>
              )}
            </Pressable>

            <View style={styles.divider} />

            <Text accessibilityRole="header" style={styles.heading}>
              Restore a saved backup
            </Text>
            <Text style={styles.body}>
              Restoring replaces all business records on this device. Export and verify a copy of its current records
              first. Do not use restore to combine sales from two working devices.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={pick}
              style={({ pressed }) => [styles.button, styles.primaryButton, busy && styles.disabled, pressed && styles.pressed]}
              testID="backup-choose"
            >
              <Text style={styles.primaryLabel}>Choose backup file</Text>
            </Pressable>

            {preview && summary ? (
              <View style={styles.previewBox} testID="backup-preview">
                <Text accessibilityRole="header" style={styles.previewName} testID="backup-preview-name">
                  {summary.businessName}
                </Text>
                <Text style={styles.previewSummary} testID="backup-preview-summary">
                  {previewSummary(preview)}
                </Text>
                <Text style={styles.body}>Type RESTORE to replace this device’s current records.</Text>
                {/* The keyboard offers capitals; what is typed is compared exactly as typed. */}
                <TextInput
                  accessibilityLabel="Type RESTORE to confirm replacing device records"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  value={confirmation}
                  onChangeText={setConfirmation}
                  placeholder={RESTORE_WORD}
                  placeholderTextColor={colors.mutedForeground}
                  style={styles.input}
                  testID="backup-confirm-input"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !canRestore }}
                  disabled={!canRestore}
                  onPress={restore}
                  style={({ pressed }) => [
                    styles.button,
                    styles.destructiveButton,
                    !canRestore && styles.disabled,
                    pressed && styles.pressed,
                  ]}
                  testID="backup-restore"
                >
                  <Text style={styles.destructiveLabel}>Replace data from backup</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * A function rather than a constant sheet, because the colours depend on the theme in use.
 */
function makeStyles(colors: ThemeColors) {
  // The column fills narrow screens and is capped on wide ones: at a width of 800, the side
  // padding of 16 leaves 768, of which the centred column takes 640. In the buttons' style arrays
  // `pressed` stands after `disabled`, so its opacity would win if both applied.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    scrollContent: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 40 },
    column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 14 },
    title: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 28, color: colors.foreground },
    heading: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 20, color: colors.foreground },
    body: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 15, lineHeight: 22, color: colors.foreground },
    muted: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 14, lineHeight: 20, color: colors.mutedForeground },
    button: {
      minHeight: 50,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      marginTop: 4,
    },
    primaryButton: { backgroundColor: colors.primary },
    primaryLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 16, color: colors.primaryForeground },
    destructiveButton: { backgroundColor: colors.destructive },
    destructiveLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 16, color: colors.primaryForeground },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: 10 },
    previewBox: {
      marginTop: 6,
      padding: 16,
      gap: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    previewName: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 18, color: colors.foreground },
    previewSummary: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 14, lineHeight: 20, color: colors.mutedForeground },
    input: {
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      paddingHorizontal: 14,
      fontFamily: FONT_FAMILIES.bodyBold,
      fontSize: 16,
      letterSpacing: 1,
      color: colors.foreground,
    },
  });
}
