/*
 * Checks which open dialog the back action reaches, using small dialogs that draw nothing and log
 * their name when closed. Sibling effects run in order, so the dialog rendered last counts as the
 * newest.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { backTopmost, useBackDismiss } from './useBackDismiss';

function Dialog({ name, closes = true, log }: { name: string; closes?: boolean; log: string[] }) {
  const [open, setOpen] = useState(true);
  useBackDismiss(
    open,
    closes
      ? () => {
          log.push(name);
          setOpen(false);
        }
      : null,
  );
  return null;
}

describe('the back action over open dialogs', () => {
  it('closes the dialog opened last first, then the one beneath, then finds none', () => {
    const log: string[] = [];
    render(
      <>
        <Dialog name="editor" log={log} />
        <Dialog name="picture chooser" log={log} />
      </>,
    );
    // `act` flushes the effect cleanup, so the closed dialog has left the shared list before the
    // next back action looks for the topmost.
    act(() => void backTopmost());
    act(() => void backTopmost());
    expect(log).toEqual(['picture chooser', 'editor']);
    expect(backTopmost()).toBe(false);
  });

  it('is kept by a sheet that the back action leaves open, even over an older dialog', () => {
    const log: string[] = [];
    const view = render(
      <>
        <Dialog name="breakdown" log={log} />
        <Dialog name="checkout" closes={false} log={log} />
      </>,
    );
    // True although nothing closed: the null handler still uses up the back action.
    expect(backTopmost()).toBe(true);
    expect(log).toEqual([]);
    view.unmount();
    expect(backTopmost()).toBe(false);
  });
});
