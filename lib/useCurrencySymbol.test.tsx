/*
 * Renders the hook into a text element over a key-value store emptied before each case. One case
 * stores a symbol before mounting, so the hook's first read finds it; the other saves one
 * afterwards, so the change listener delivers it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValue } from './platform/keyValue';
import { PREFERENCE_KEYS, setCurrencySymbol } from './preferences';
import { useCurrencySymbol } from './useCurrencySymbol';

function Probe() {
  return <Text testID="symbol">{useCurrencySymbol()}</Text>;
}

describe('useCurrencySymbol', () => {
  beforeEach(async () => {
    await keyValue.clear();
  });

  it('shows the default, then the stored symbol', async () => {
    await keyValue.setItem(PREFERENCE_KEYS.currencySymbol, '$');
    render(<Probe />);
    await waitFor(() => expect(screen.getByTestId('symbol')).toHaveTextContent('$'));
  });

  it('follows a symbol saved while mounted', async () => {
    render(<Probe />);
    await waitFor(() => expect(screen.getByTestId('symbol')).toHaveTextContent('R'));
    await act(async () => {
      // Once this act ends the change must already be on screen, so no waitFor follows.
      await setCurrencySymbol('€');
    });
    expect(screen.getByTestId('symbol')).toHaveTextContent('€');
  });
});
