import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linking } from '../lib/platform/linking';
import {
  findUpdateNotice,
  isSafeUpdateUrl,
  rememberDismissedVersion,
  updateNoticeMessage,
  updateNoticeTitle,
  type UpdateNoticeState,
} from '../lib/updateCheck';
import { radii, spacing, useThemedStyles, type ThemeColors } from './theme';

/** A banner at the top of the screen when a newer app version exists. */
export default function AppUpdateNotice() {
  const [notice, setNotice] = useState<UpdateNoticeState | null>(null);
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(createStyles);

  useEffect(() => {
    let mounted = true;
    findUpdateNotice(() => mounted).then(
      (found) => {
        if (mounted && found) setNotice(found);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!notice) return null;

  const openUpdate = async () => {
    const url = notice.updateUrl;
    if (!url || !isSafeUpdateUrl(url)) return;
    try {
      await linking.openURL(url);
    } catch (error) {
      console.warn('Unable to open Ruvano update URL', error);
    }
  };

  const dismiss = () => {
    rememberDismissedVersion(notice.latestVersion);
    setNotice(null);
  };

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: Math.max(insets.top, 8) + 8 }]}>
      <View style={styles.card} testID="update-notice">
        <View style={styles.iconTile}>
          <Feather name="download" size={18} color={styles.icon.color} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title} testID="update-notice-title">
            {updateNoticeTitle(notice)}
          </Text>
          <Text style={styles.message}>{updateNoticeMessage(notice)}</Text>
        </View>
        {notice.updateUrl ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Ruvano"
            onPress={() => void openUpdate()}
            style={styles.updateButton}
            testID="update-notice-update"
          >
            <Text style={styles.updateText}>Update</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss update notification"
          onPress={dismiss}
          hitSlop={8}
          style={styles.dismissButton}
          testID="update-notice-dismiss"
        >
          <Feather name="x" size={18} color={styles.dismissIcon.color} />
        </Pressable>
      </View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 1000, elevation: 1000 },
    card: {
      width: '100%',
      maxWidth: 760,
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing[3],
      paddingHorizontal: spacing[3],
      paddingVertical: spacing[2.5],
      borderRadius: radii.xxl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceElevated,
      shadowColor: colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 6,
    },
    iconTile: {
      width: 36,
      height: 36,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    icon: { color: colors.primary },
    text: { flex: 1, gap: spacing[0.5] },
    title: { color: colors.foreground, fontSize: 15, fontWeight: '700' },
    message: { color: colors.mutedForeground, fontSize: 13, lineHeight: 18 },
    updateButton: {
      backgroundColor: colors.primary,
      borderRadius: radii.md,
      paddingHorizontal: spacing[3.5],
      minHeight: 36,
      alignItems: 'center',
      justifyContent: 'center',
    },
    updateText: { color: colors.primaryForeground, fontSize: 14, fontWeight: '700' },
    dismissButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: radii.xxl },
    dismissIcon: { color: colors.mutedForeground },
  });
}
