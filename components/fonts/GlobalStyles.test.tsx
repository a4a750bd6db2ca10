/*
 * Checks that GlobalStyles renders its children whether the font load is still pending or has been
 * rejected, with expo-font's loader mocked.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';

import { GlobalStyles } from './index';

// Jest's Babel plugin hoists this above the imports, so the code under test gets the mock too.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = jest.mocked(Font.loadAsync);

describe('GlobalStyles', () => {
  it('starts loading the four families and shows its children without waiting', () => {
    // Never settles, so the children can only appear without waiting.
    loadAsync.mockReturnValue(new Promise(() => undefined));
    render(
      <GlobalStyles>
        <Text>content</Text>
      </GlobalStyles>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0] as object).sort()).toEqual([
      'DMSans-Bold',
      'DMSans-Regular',
      'SpaceGrotesk-Bold',
      'SpaceGrotesk-Regular',
    ]);
  });

  it('ignores a failed load', async () => {
    loadAsync.mockRejectedValue(new Error('no font'));
    render(
      <GlobalStyles>
        <Text>content</Text>
      </GlobalStyles>,
    );
    // Lets the rejection settle inside act before the children are looked for.
    await act(async () => undefined);
    expect(screen.getByText('content')).toBeTruthy();
  });
});
