/*
 * Deletes an account in two stages behind a typed word: first the cloud account, then the data on
 * this device, so a refused cloud step leaves the device untouched. `removeAccount` runs both
 * stages and reports the outcome in an alert. Refs that outlive a single attempt hold whether one
 * is running and whether the cloud stage is done, so after a failed wipe the next attempt goes
 * straight to the wipe. The button on the success alert leads to onboarding.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlert } from '../components/alert';
import { BackHeader } from '../components/BackHeader';
import { FONT_FAMILIES } from '../components/fonts';
import { useAdaptiveLayout } from '../components/layout';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../components/theme';
import { cloudAccountAlreadyDeleted, deleteCloudAccount, forgetCloudAccountDeletion } from '../lib/accountDeletion';
import { wipeDeviceAfterAccountDeletion } from '../lib/deviceReset';
import { accountDeletionPageUrl, openVendorLink } from '../lib/vendorLinks';

/**
 * Compared exactly, so 'delete' and 'DELETE ' do not count. The label, placeholder and
 * accessibility text below spell the word out themselves and must change along with it.
 */
const CONFIRMATION_WORD = 'DELETE';

/** Deletes the owner's cloud account, then clears this device, after the word DELETE is typed. */
export default function DeleteAccountScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const layout = useAdaptiveLayout();

  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // `busy` changes only with the next render, so two quick presses could both see it as false. The
  // ref changes at once and stops the second one.
  const busyRef = useRef(false);
  // Set once the backend has confirmed the deletion; a later attempt skips it.
  const cloudDeletedRef = useRef(false);
  // A deletion can still be running when the screen goes away; this tells its last step whether
  // there is still a screen to update.
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs an effect's cleanup and then the
    // effect once more in development, which would otherwise leave the ref false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const confirmed = confirmation === CONFIRMATION_WORD;

  // Runs whatever stages are left. The local `cloudDeleted` records how far this attempt got, and
  // the catch block picks its message from it.
  const removeAccount = useCallback(async () => {
    if (busyRef.current || confirmation !== CONFIRMATION_WORD) return;
    busyRef.current = true;
    setBusy(true);
    let cloudDeleted = cloudDeletedRef.current;
    try {
      // The ref is lost when the screen closes, so a new visit has to ask whether the cloud stage
      // was finished earlier. If this lookup throws, the attempt ends as a failed account deletion
      // with the device untouched.
      if (!cloudDeleted) cloudDeleted = await cloudAccountAlreadyDeleted();
      if (!cloudDeleted) {
        await deleteCloudAccount();
        // Reached only once the backend call has resolved. A rejection jumps to the catch block
        // with `cloudDeleted` still false, before the wipe can start.
        cloudDeleted = true;
        cloudDeletedRef.current = true;
      }
      await wipeDeviceAfterAccountDeletion();
      // Must come after the wipe. Forgotten earlier, a failed wipe followed by a new visit would
      // send the deletion to the backend a second time.
      forgetCloudAccountDeletion();
      // `replace` puts onboarding in this screen's place, so going back does not return to the
      // deletion form.
      AppAlert.alert(
        'Account deleted',
        'Your account and local data have been removed.',
        [{ text: 'Finish', onPress: () => router.replace('/onboarding') }],
        { variant: 'success' },
      );
    } catch (error) {
      console.error('Account deletion failed', error);
      // With the cloud stage done, only the wipe or what follows it can have failed, so the user
      // is told to try again for the device alone.
      if (cloudDeleted) {
        AppAlert.alert(
          'Local cleanup incomplete',
          'Your cloud account is gone, but some local records remain. Tap Delete account again to finish clearing this device.',
          [{ text: 'OK' }],
          { variant: 'error' },
        );
      } else {
        // Only an `Error` carries a message to show; a thrown string such as 'offline' gets the
        // general text about the connection.
        AppAlert.alert(
          'Account deletion failed',
          error instanceof Error ? error.message : 'Connect to the internet and try again.',
          [{ text: 'OK' }],
          { variant: 'error' },
        );
      }
    } finally {
      // Runs after success and failure alike. The ref is released even when the screen has gone,
      // the state only while it is mounted.
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  }, [confirmation, router]);

  const openOtherWays = () => openVendorLink(accountDeletionPageUrl());
  // Opened on its own, the screen has no history to go back to, so Settings takes its place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/settings'));

  // Used for the button's behaviour, its look and its accessibility state, so the three cannot
  // disagree.
  const disabled = busy || !confirmed;

  return (
    <View testID="delete-account-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <BackHeader title="Delete account" onBack={goBack} backTestID="delete-account-back" />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingHorizontal: layout.pagePadding, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <Text accessibilityRole="header" style={styles.title}>
              Delete Ruvano account
            </Text>
            <Text style={styles.body}>
              Deleting your account permanently removes your Ruvano account and its associated cloud data. Shared
              business records remain with other active members.
            </Text>
            <Text style={styles.body}>
              Export your orders and backup before continuing. This also removes local records on this device. Copies
              on other devices and backups you already exported are not erased automatically. Some financial records
              may be retained where required by law.
            </Text>
            <Pressable
              testID="delete-account-backup-link"
              accessibilityRole="link"
              onPress={() => router.push('/backup')}
              style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
            >
              <Text style={styles.linkLabel}>Export business backup</Text>
            </Pressable>
            <Text style={styles.label}>Type DELETE to confirm</Text>
            <TextInput
              testID="delete-account-confirmation"
              value={confirmation}
              onChangeText={setConfirmation}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel="Type DELETE to confirm account deletion"
              placeholder="DELETE"
              placeholderTextColor={colors.mutedForeground}
              style={styles.input}
            />
            <Pressable
              testID="delete-account-submit"
              accessibilityRole="button"
              accessibilityLabel="Delete account and data"
              accessibilityState={{ disabled, busy }}
              disabled={disabled}
              onPress={() => void removeAccount()}
              style={({ pressed }) => [styles.button, disabled ? styles.buttonDisabled : null, pressed ? styles.pressed : null]}
            >
              {busy ? (
                <ActivityIndicator testID="delete-account-busy" color={colors.onPrimary} />
              ) : (
                <Text style={styles.buttonLabel}>Delete account and data</Text>
              )}
            </Pressable>
            <Pressable
              testID="delete-account-other-ways"
              accessibilityRole="link"
              onPress={openOtherWays}
              style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
            >
              <Text style={styles.linkLabel}>Other ways to request deletion</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Takes the theme's colours as an argument, so the styles hold no fixed colour values and follow
 * the theme they are built for.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    fill: { flex: 1 },
    content: { paddingTop: 24 },
    column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 14 },
    title: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 22, color: colors.foreground, marginTop: 8 },
    body: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 15, lineHeight: 22, color: colors.foreground },
    label: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 14, color: colors.foreground, marginTop: 8 },
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontFamily: FONT_FAMILIES.bodyBold,
      fontSize: 16,
      letterSpacing: 1,
      color: colors.foreground,
      backgroundColor: colors.card,
    },
    button: {
      minHeight: 50,
      borderRadius: 12,
      backgroundColor: colors.destructive,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    buttonDisabled: { opacity: 0.5 },
    buttonLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 16, color: colors.onPrimary },
    link: { paddingVertical: 6, alignSelf: 'flex-start' },
    linkLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.primary, textDecorationLine: 'underline' },
    pressed: { opacity: 0.7 },
  });
}
