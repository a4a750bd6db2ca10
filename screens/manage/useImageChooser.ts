/**
 * The picture chooser of the Manage workspace: for a listed row it writes the
 * picture and reloads; for an open editor it sets the editor's picture field.
 */
import { useCallback, useMemo, useState } from 'react';

import { AppAlert } from '../../components/alert';
import { db } from '../../lib/database';
import { useSingleFlight } from '../../lib/hooks/useSingleFlight';
import type { Guarded } from './editorSupport';
import { pickFromDevice } from './pictures';

/**
 * Decides which table a listed row's picture is written to; for an open editor it is passed on to
 * `setEditorImage`.
 */
export type ImageTargetKind = 'ingredient' | 'menu';

interface ChooserState {
  shown: boolean;
  kind: ImageTargetKind | null;
  /** A listed row's id, or null when the chooser serves an open editor. */
  targetId: string | null;
  /**
   * The reference selected but not yet applied; null stands for no picture, and applying it stores
   * null.
   */
  pending: string | null;
}

/**
 * With `kind` and `targetId` both null, an apply from this state writes nothing and just closes
 * again.
 */
const CLOSED: ChooserState = { shown: false, kind: null, targetId: null, pending: null };

interface ChooserActionDeps extends ChooserDeps {
  close: () => void;
}

/** Writes the picture of a listed row (then reloads) or sets an open editor's picture field; closes the chooser. */
async function applyImage(kind: ImageTargetKind | null, targetId: string | null, ref: string | null, deps: ChooserActionDeps) {
  try {
    // A target id means a stored row, so the write goes to the database; without one the reference
    // goes to the editor and is stored when that editor saves.
    if (targetId !== null && kind === 'ingredient') {
      await db.updateIngredient(targetId, { image_url: ref });
      await deps.loadAll();
    } else if (targetId !== null && kind === 'menu') {
      await db.updateMenuItem(targetId, { image_url: ref });
      await deps.loadAll();
    } else if (kind !== null) {
      deps.setEditorImage(kind, ref);
    }
  } catch (error) {
    console.error('Failed to update image', error);
    AppAlert.alert(
      'Image Update Failed',
      'Could not apply the selected image.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: () => deps.guarded(() => applyImage(kind, targetId, ref, deps)) },
      ],
      { variant: 'error' },
    );
  } finally {
    // Runs after a failure too, so the chooser is gone when the alert's Retry is pressed. Retry
    // still works because it holds its own `kind`, `targetId` and `ref`.
    deps.close();
  }
}

interface ChooserDeps {
  guarded: Guarded;
  loadAll: () => Promise<void>;
  setEditorImage: (kind: ImageTargetKind, ref: string | null) => void;
}

export function useImageChooser({ guarded, loadAll, setEditorImage }: ChooserDeps) {
  const [state, setState] = useState<ChooserState>(CLOSED);
  // One device picker at a time.
  const { flight: picking } = useSingleFlight();

  // Replaces the whole state, so nothing pending from an earlier opening carries over; an empty
  // `current` becomes null.
  const openForRow = useCallback((kind: ImageTargetKind, id: string, current: string | null) => {
    setState({ shown: true, kind, targetId: id, pending: current || null });
  }, []);
  const openForEditor = useCallback((kind: ImageTargetKind, current: string | null) => {
    setState({ shown: true, kind, targetId: null, pending: current || null });
  }, []);
  const setPending = useCallback((pending: string) => setState((current) => ({ ...current, pending })), []);
  const cancel = useCallback(() => setState(CLOSED), []);
  // Keeps the kind, target and pending picture, unlike `cancel`, which drops them.
  const hide = useCallback(() => setState((current) => ({ ...current, shown: false })), []);

  const deps = useMemo<ChooserActionDeps>(
    () => ({ guarded, loadAll, setEditorImage, close: () => setState(CLOSED) }),
    [guarded, loadAll, setEditorImage],
  );
  // Every apply passes through `guarded`, so it does not overlap another write of the workspace.
  const applyTo = useCallback(
    (kind: ImageTargetKind | null, targetId: string | null, ref: string | null) => guarded(() => applyImage(kind, targetId, ref, deps)),
    [guarded, deps],
  );
  const selectImage = useCallback((ref: string | null) => applyTo(state.kind, state.targetId, ref), [applyTo, state.kind, state.targetId]);
  const applySelectedImage = useCallback(() => selectImage(state.pending), [selectImage, state.pending]);

  // Makes the picked photo pending and writes nothing; the row or editor changes when the
  // selection is applied. A null answer leaves the earlier pending picture in place.
  const chooseFromDevice = useCallback(async () => {
    await picking.run(async () => {
      const ref = await pickFromDevice();
      if (ref !== null) setPending(ref);
    });
  }, [picking, setPending]);

  return { state, openForRow, openForEditor, setPending, cancel, hide, selectImage, applySelectedImage, chooseFromDevice };
}
