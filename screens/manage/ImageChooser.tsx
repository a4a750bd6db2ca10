/*
 * Shows the picture dialog and reports each tap, but decides nothing itself. The parent owns the
 * pending choice: a tapped tile sends its reference up, the parent hands it back as `pending`, and
 * then the tile is marked, the current selection appears and the Use button becomes active.
 * Choosing from the device, removing and cancelling likewise just call back, so opening, closing
 * and storing are up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, Text, View } from 'react-native';

import { ItemPicture } from '../../components/ItemPicture';
import { useThemeColors, useThemedStyles } from '../../components/theme';
import { BUILT_IN_IMAGES } from '../../lib/builtInImages';
import { DialogButton } from './EditorParts';
import { ManageDialog } from './ManageDialog';
import { createStyles } from './styles';

/**
 * All props are required, so a parent has to handle each way out of the dialog.
 */
export interface ImageChooserProps {
  visible: boolean;
  /**
   * Reference of the picture chosen but not yet confirmed; null or an empty string means none.
   */
  pending: string | null;
  /**
   * Receives the picture's `ref`, the value compared with `pending`, and not its `id`, which
   * serves as key, test ID and spoken label.
   */
  onPickTile: (ref: string) => void;
  onChooseFromDevice: () => void;
  /**
   * The Cancel button's own callback, kept apart from `onHide` so the parent can treat the two
   * differently, for example by dropping the pending choice in one case alone.
   */
  onCancel: () => void;
  /**
   * Can be pressed even when nothing is pending.
   */
  onRemove: () => void;
  /**
   * Passes no reference: the parent confirms the pending one it already holds.
   */
  onUse: () => void;
  /** The system back action: hides the chooser only. */
  onHide: () => void;
}

/** "Choose Image": the nine built-in pictures, a photo from the device, or no picture. */
export function ImageChooser({ visible, pending, onPickTile, onChooseFromDevice, onCancel, onRemove, onUse, onHide }: ImageChooserProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // Controls both the Use button and the "Current selection" row, so the button is active exactly
  // when the user can see what it would apply.
  const hasPending = typeof pending === 'string' && pending !== '';
  return (
    <ManageDialog
      testID="image-chooser"
      kind="card"
      visible={visible}
      onRequestClose={onHide}
      title="Choose Image"
      footerColumn
      footer={
        <>
          <View style={styles.footerRow}>
            <DialogButton testID="image-chooser-cancel" label="Cancel" onPress={onCancel} />
            <DialogButton testID="image-chooser-remove" label="Remove Image" onPress={onRemove} />
          </View>
          <DialogButton testID="image-chooser-use" primary label="Use Selected Image" disabled={!hasPending} onPress={onUse} />
        </>
      }
    >
      <Text style={styles.heading}>Default Images</Text>
      <Text style={styles.lead}>Select a default image or upload one from your device.</Text>
      <View style={styles.grid}>
        {BUILT_IN_IMAGES.map((image) => {
          // A reference that belongs to no built-in picture, such as one for a photo from the
          // device, matches no tile. No badge shows then, and the selection row below the grid is
          // the one place the choice is visible. Tapping the marked tile sends the same reference
          // again; it does not clear the choice here.
          const selected = pending === image.ref;
          return (
            <Pressable
              key={image.id}
              testID={`image-tile-${image.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={image.id}
              onPress={() => onPickTile(image.ref)}
              style={[styles.tile, selected && styles.tileSelected]}
            >
              <Image source={image.source} style={styles.tileImage} resizeMode="cover" />
              {selected ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeLabel}>Selected</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Pressable
        testID="image-chooser-device"
        accessibilityRole="button"
        onPress={onChooseFromDevice}
        style={({ pressed }) => [styles.buttonWide, pressed && styles.pressed]}
      >
        <Ionicons name="camera-outline" size={20} color={colors.foreground} />
        <Text style={styles.buttonLabel}>Choose From Device</Text>
      </Pressable>
      {hasPending ? (
        <View testID="image-chooser-selection" style={styles.selectionRow}>
          <ItemPicture testID="image-chooser-selection-picture" imageRef={pending} style={styles.picture44} />
          <Text style={styles.label}>Current selection</Text>
        </View>
      ) : null}
    </ManageDialog>
  );
}
