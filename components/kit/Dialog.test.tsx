/*
 * Renders a Dialog and a Sheet together and checks which of them answers a backdrop press or the
 * back action. Frames owns both open flags and writes to the test's log on each close, so a test
 * can read the order of closes as well as what is left on screen. The back action is driven by
 * calling backTopmost directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Text } from 'react-native';

import { backTopmost } from '../../lib/hooks/useBackDismiss';
import { Dialog } from './Dialog';
import { Sheet } from './Sheet';

/**
 * A still offset and no handle props are enough, as no test here drags the sheet.
 */
const motion = { offset: new Animated.Value(0), handleProps: {} };

/**
 * With backdrop false the dialog gets no onBackdropPress; with sheetBack false the sheet gets a
 * null onBack.
 */
function Frames({ log, backdrop, sheetBack }: { log: string[]; backdrop: boolean; sheetBack: boolean }) {
  const [dialogOpen, setDialogOpen] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeDialog = () => {
    log.push('dialog');
    setDialogOpen(false);
  };
  return (
    <>
      <Dialog visible={dialogOpen} onClose={closeDialog} onBackdropPress={backdrop ? closeDialog : undefined} testID="dialog">
        <Text onPress={() => setSheetOpen(true)}>Open sheet</Text>
      </Dialog>
      {sheetOpen ? (
        <Sheet
          testID="sheet"
          handleTestID="sheet-handle"
          maxWidth={420}
          motion={motion}
          onBack={
            sheetBack
              ? () => {
                  log.push('sheet');
                  setSheetOpen(false);
                }
              : null
          }
        >
          <Text>Sheet body</Text>
        </Sheet>
      ) : null}
    </>
  );
}

describe('the dialog and sheet frames', () => {
  it.each([
    ['closes', true],
    ['does nothing', false],
  ])('a press on the backdrop %s as the dialog asks', (_case, backdrop) => {
    const log: string[] = [];
    render(<Frames log={log} backdrop={backdrop} sheetBack />);
    // Only the pressable backdrop carries this label, so the count tells which kind was drawn.
    const backdrops = screen.queryAllByLabelText('Close dialog');
    expect(backdrops).toHaveLength(backdrop ? 1 : 0);
    if (backdrop) fireEvent.press(backdrops[0]);
    expect(log).toEqual(backdrop ? ['dialog'] : []);
    expect(screen.queryByTestId('dialog') === null).toBe(backdrop);
  });

  it('hands the back action to the newest frame, and lets go of it once closed', () => {
    const log: string[] = [];
    render(<Frames log={log} backdrop={false} sheetBack />);
    fireEvent.press(screen.getByText('Open sheet'));
    // One act per back action, so the sheet's closing is rendered before the second call looks for
    // the newest frame.
    act(() => void backTopmost());
    act(() => void backTopmost());
    expect(log).toEqual(['sheet', 'dialog']);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // False shows that neither closed frame still holds the back action.
    expect(backTopmost()).toBe(false);
  });

  it('keeps a sheet that the back action leaves open, and the dialog under it', () => {
    const log: string[] = [];
    render(<Frames log={log} backdrop={false} sheetBack={false} />);
    fireEvent.press(screen.getByText('Open sheet'));
    act(() => void backTopmost());
    // If the sheet let the action through to the frame below, this second call would log "dialog".
    act(() => void backTopmost());
    expect(log).toEqual([]);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });
});
