/*
 * Renders the sale widgets and checks what a user would see or press: texts, button presses and
 * the alert colour. The router is replaced by a mock, so navigation is checked by the route
 * pushed. The shift names are tested through shiftLabel with fixed dates, so no test depends on
 * the time it runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { lightColors } from '../theme';
import { DailySummaryCard, FloatingCheckoutButton, Header, QuickStats, shiftLabel } from './SaleWidgets';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The variable is read when useRouter is called during a render, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// Loaded up front so that the icons do not re-render after a test has ended.
beforeAll(() => Feather.loadFont());

describe('FloatingCheckoutButton', () => {
  it('shows 0 | R0.00 when given nothing', () => {
    render(<FloatingCheckoutButton />);
    expect(screen.getByText('0 | R0.00')).toBeTruthy();
  });

  it('shows the count and total and reports taps', () => {
    const onPress = jest.fn();
    render(<FloatingCheckoutButton count={3} total={76.5} currencySymbol="$" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('floating-checkout-button'));
    expect(screen.getByText('3 | $76.50')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Replacing Animated.loop keeps a real animation from running and exposes its stop call. The
  // first render must not create a loop, turning pulse on creates one, and unmounting runs the
  // effect's cleanup.
  it('pulses while asked and stops its loop when it goes', () => {
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { rerender, unmount } = render(<FloatingCheckoutButton pulse={false} />);
    expect(loop).not.toHaveBeenCalled();
    rerender(<FloatingCheckoutButton pulse />);
    expect(loop).toHaveBeenCalledTimes(1);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});

describe('Header', () => {
  it.each([
    ['10:59', 'Morning Prep'],
    ['11:00', 'Lunch Rush'],
    ['16:59', 'Lunch Rush'],
    ['17:00', 'Evening Service'],
  ])('at %s shows "%s"', (time, label) => {
    const [hours, minutes] = time.split(':').map(Number);
    // Built from local time, as getHours reads it, so the result is the same in every time zone.
    expect(shiftLabel(new Date(2025, 2, 15, hours, minutes))).toBe(label);
  });

  it('shows the connection pill and opens inventory analytics', () => {
    const { rerender } = render(<Header online />);
    expect(screen.getByText('Online')).toBeTruthy();
    rerender(<Header online={false} />);
    expect(screen.getByText('Offline')).toBeTruthy();
    // The button holds only an icon, so it is found by its accessibility label.
    fireEvent.press(screen.getByLabelText('Open inventory analytics'));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/inventory');
  });
});

describe('DailySummaryCard and QuickStats', () => {
  it('offers the breakdown hint only with a tap action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<DailySummaryCard amount={120} currencySymbol="R" />);
    expect(screen.getByText('R 120.00')).toBeTruthy();
    expect(screen.queryByText('Tap for breakdown')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<DailySummaryCard amount={120} currencySymbol="R" onPress={onPress} />);
    fireEvent.press(screen.getByText('Tap for breakdown'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, lightColors.card],
    [1, lightColors.destructive],
  ])('with %p low-stock alerts fills the card with %s', (lowStock, fill) => {
    render(<QuickStats itemsSold={4} lowStock={lowStock} />);
    // The style is an array with a conditional last entry; flattening gives the colour that wins.
    // One alert is the smallest count that changes it.
    expect(StyleSheet.flatten(screen.getByTestId('quick-stats-low-stock').props.style).backgroundColor).toBe(fill);
  });
});
