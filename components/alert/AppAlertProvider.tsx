import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { afterBackSettled, useBackDismiss } from '../../lib/hooks/useBackDismiss';
import { useThemeColors, useThemedStyles, type ThemeColorName, type ThemeColors } from '../theme';
import { AlertQueue, buttonLabel, lookOfVariant, resolveAlertVariant, runAlertAction } from './alertQueue';
import { registerAlertProvider } from './AppAlert';
import type { AppAlertButton, AppAlertContextValue, AppAlertRequest, AppAlertVariant } from './types';

const AppAlertContext = createContext<AppAlertContextValue | null>(null);

/** The provider's `showAlert` and `dismissAlert`, for a screen below it. */
export function useAppAlert(): AppAlertContextValue {
  const value = useContext(AppAlertContext);
  if (!value) throw new Error('useAppAlert must be used within AppAlertProvider.');
  return value;
}

type IconName = ComponentProps<typeof Ionicons>['name'];

const VARIANT_LOOKS: Record<AppAlertVariant, { accent: ThemeColorName; tint: ThemeColorName; icon: IconName }> = {
  error: { accent: 'destructive', tint: 'errorTint', icon: 'alert-circle' },
  success: { accent: 'success', tint: 'successTint', icon: 'checkmark-circle' },
  warning: { accent: 'warning', tint: 'warningTint', icon: 'warning' },
  info: { accent: 'info', tint: 'infoTint', icon: 'help-circle' },
};

/**
 * Holds the queue of dialogs and draws the oldest above every screen.
 * Mount it once, inside the theme provider and around the screens.
 */
export function AppAlertProvider({ children }: { children?: ReactNode }) {
  const [queue] = useState(() => new AlertQueue());
  const requests = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);

  const dismissAlert = useCallback(() => {
    const dismissed = queue.removeHead();
    const onDismiss = dismissed?.options?.onDismiss;
    if (onDismiss) runAlertAction(onDismiss, 'dismiss action');
  }, [queue]);

  const value = useMemo<AppAlertContextValue>(() => ({ showAlert: queue.enqueue, dismissAlert }), [queue, dismissAlert]);

  // A layout effect runs before any effect of the screens below, so a
  // dialog raised from a screen's first effect finds the provider ready.
  useLayoutEffect(() => registerAlertProvider(value), [value]);

  const head = requests[0];

  return (
    <AppAlertContext.Provider value={value}>
      {children}
      <AlertLayer request={head} queue={queue} onDismiss={dismissAlert} />
    </AppAlertContext.Provider>
  );
}

type AlertLayerProps = {
  request: AppAlertRequest | undefined;
  queue: AlertQueue;
  onDismiss: () => void;
};

type AlertLayerState = { opening: number; last: AppAlertRequest | undefined; open: boolean };
const CLOSED_LAYER: AlertLayerState = { opening: 0, last: undefined, open: false };

function AlertLayer({ request, queue, onDismiss }: AlertLayerProps) {
  // Keep drawing the last dialog while the layer fades out after it. Each time
  // the layer comes up from hidden it is a new modal window, opened after every
  // sheet already on screen and therefore drawn above them all (on the web a
  // modal's layer is placed when it mounts; on Android each opening is a new
  // window on top). Dialogs that follow one another share a window.
  const [layer, setLayer] = useState<AlertLayerState>(CLOSED_LAYER);
  if (request && request !== layer.last) {
    setLayer({ opening: layer.open ? layer.opening : layer.opening + 1, last: request, open: true });
  } else if (!request && layer.open) {
    setLayer({ ...layer, open: false });
  }
  const drawn = request ?? layer.last;
  const cancelable = request?.options?.cancelable !== false;

  const dismissIfCancelable = () => {
    if (request && cancelable && queue.getSnapshot()[0]?.id === request.id) onDismiss();
  };
  // The back action and Escape reach the dialog on screen before any sheet beneath it.
  useBackDismiss(request !== undefined, dismissIfCancelable);

  // Until the first dialog there is no window at all, so none sits under a later sheet.
  if (!drawn) return null;

  return (
    <Modal
      key={layer.opening}
      visible={request !== undefined}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismissIfCancelable}
    >
      <View style={styles.fill} pointerEvents={request ? 'auto' : 'none'}>
        <AlertCard key={drawn.id} request={drawn} queue={queue} onBackdropPress={dismissIfCancelable} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type AlertCardProps = {
  request: AppAlertRequest;
  queue: AlertQueue;
  onBackdropPress: () => void;
};

function AlertCard({ request, queue, onBackdropPress }: AlertCardProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  const look = VARIANT_LOOKS[lookOfVariant(resolveAlertVariant(request))];
  const accent = colors[look.accent];
  const message = request.message ?? '';

  const press = (button: AppAlertButton) => {
    // The dialog leaves at once; its action follows on the next frame, once
    // the back action no longer counts the dialog (an action may navigate).
    if (!queue.removeHead(request.id)) return;
    const action = button.onPress;
    if (action) requestAnimationFrame(() => afterBackSettled(() => runAlertAction(action, 'button action')));
  };

  const buttons = request.buttons;
  const arrangement = buttons.length === 1 ? styles.buttonsSingle : buttons.length === 2 ? styles.buttonsRow : styles.buttonsColumn;

  return (
    <View style={styles.layer}>
      <Pressable
        testID="app-alert-backdrop"
        accessibilityLabel="Close dialog"
        style={styles.backdrop}
        onPress={onBackdropPress}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View testID="app-alert-card" accessibilityViewIsModal style={styles.card}>
          <View testID="app-alert-accent" style={[styles.accent, { backgroundColor: accent }]} />
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: colors[look.tint] }]}>
              <Ionicons name={look.icon} size={20} color={accent} />
            </View>
            <Text testID="app-alert-title" accessibilityRole="header" style={styles.title}>
              {request.title}
            </Text>
          </View>
          {message !== '' ? (
            <Text testID="app-alert-message" style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.divider} />
          <View testID="app-alert-buttons" style={[styles.buttons, arrangement]}>
            {buttons.map((button, index) => {
              const tone = buttonTone(button, colors);
              const label = buttonLabel(button);
              return (
                <Pressable
                  // Buttons never change while their dialog is shown.
                  key={index}
                  testID={`app-alert-button-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => press(button)}
                  style={({ pressed }) => [
                    styles.button,
                    buttons.length === 2 ? styles.buttonHalf : null,
                    { backgroundColor: tone.fill, borderColor: tone.outline, opacity: pressed ? 0.85 : 1 },
                  ]}
                >
                  <Text style={[styles.buttonLabel, { color: tone.label }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

function buttonTone(button: AppAlertButton, colors: ThemeColors) {
  switch (button.style) {
    case 'cancel':
      return { fill: colors.secondary, outline: colors.border, label: colors.foreground };
    case 'destructive':
      return { fill: colors.destructive, outline: colors.destructive, label: colors.onPrimary };
    default:
      return { fill: colors.primary, outline: colors.primary, label: colors.primaryForeground };
  }
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    layer: { flex: 1 },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.card,
      borderColor: colors.border,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 16,
      overflow: 'hidden',
      shadowColor: colors.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 8 },
      elevation: 12,
    },
    accent: { height: 4 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 16 },
    badge: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, fontSize: 18, fontWeight: '800', color: colors.foreground },
    message: { fontSize: 14, lineHeight: 20, color: colors.mutedForeground, paddingHorizontal: 18, paddingTop: 10 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: 16 },
    buttons: { padding: 14, gap: 8 },
    buttonsSingle: { flexDirection: 'column' },
    buttonsRow: { flexDirection: 'row' },
    buttonsColumn: { flexDirection: 'column' },
    button: {
      minHeight: 42,
      borderRadius: 10,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    buttonHalf: { flex: 1 },
    buttonLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  });
}
