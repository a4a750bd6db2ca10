/*
 * Renders the customization and checkout sheets around one sample burger and checks what they show
 * and which callbacks they fire. Each block has a helper that lays a test's own props over working
 * defaults and returns the mocks together with the props, ready for a re-render. Time is faked, so
 * tests that depend on the slide advance the clock themselves: once to let the sheet arrive, and
 * again after the drag or press to let it leave.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CartLine } from '../../lib/cart';
import { ingredient, menuItem, removal } from '../../jest/fixtures/sale';
import CheckoutModal, { type CheckoutModalProps } from './CheckoutModal';
import CustomizationModal, { type CustomizationModalProps } from './CustomizationModal';

// The icon components redraw themselves once their font has loaded; loading it up front keeps that
// late update out of the tests. Jest waits for the returned promise.
beforeAll(() => Feather.loadFont());
// Runs after `beforeAll`, so the font loads on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const onion = ingredient('onion', 'Onion', 'g');
const tomato = ingredient('tomato', 'Tomato', 'g');
const roll = ingredient('roll', 'Roll', 'each');
/**
 * The roll isn't marked optional, which makes it the required row. The price of 12.5 gives the
 * checkout tests their total: three burgers are 37.5.
 */
const burger = menuItem('burger', 12.5, [
  { ingredient: roll, quantity: 1 },
  { ingredient: onion, quantity: 15, optional: true },
  { ingredient: tomato, quantity: 20, optional: true },
]);

/** Moves the finger on a sheet's handle strip down by `distance` and lets go. */
function drag(handleId: string, distance: number) {
  // The strip's events are fired by hand in the order of a real touch. Only the vertical page
  // position is supplied, and the drag length is the difference from the starting 100, so a
  // distance of 130 ends at 230.
  const handle = screen.getByTestId(handleId);
  const at = (pageY: number) => ({ nativeEvent: { pageY } });
  fireEvent(handle, 'touchStart', at(100));
  fireEvent(handle, 'responderGrant', at(100));
  fireEvent(handle, 'responderMove', at(100 + distance));
  fireEvent(handle, 'responderRelease', at(100 + distance));
}

describe('CustomizationModal', () => {
  function renderSheet(props: Partial<CustomizationModalProps> = {}) {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    // `props` is spread last so a test can replace any default. A test that passes its own
    // callback must check that one, as the returned mock would then not be called.
    const all: CustomizationModalProps = {
      visible: true,
      item: burger,
      isEditMode: false,
      sheetGesturesEnabled: true,
      onClose,
      onConfirm,
      ...props,
    };
    const view = render(<CustomizationModal {...all} />);
    return { ...view, onConfirm, onClose, props: all };
  }

  it('removes and restores optional ingredients and sets the quantity', () => {
    const { onConfirm } = renderSheet();
    expect(screen.getByText('Customize burger')).toBeTruthy();
    expect(screen.getByText('REMOVE OPTIONAL ITEMS')).toBeTruthy();
    expect(screen.getByLabelText('Roll is required')).toBeTruthy();
    expect(screen.getByText('15 g')).toBeTruthy();

    // Onion is removed and then restored, so just the tomato removal should be left in the
    // confirmed list.
    fireEvent.press(screen.getByLabelText('Remove Onion'));
    fireEvent.press(screen.getByLabelText('Remove Tomato'));
    fireEvent.press(screen.getByLabelText('Restore Onion'));
    // Pressing minus at 1 must leave 1; ten presses of plus then make 11.
    fireEvent.press(screen.getByTestId('customization-decrease'));
    expect(screen.getByTestId('customization-quantity')).toHaveTextContent('1');
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByText('Add to Order'));

    expect(onConfirm).toHaveBeenCalledWith([removal(tomato)], 11);
  });

  it('starts an edit from the line and keeps removals of ingredients no longer in the recipe', () => {
    // An ingredient the burger recipe lacks: it gets no row, but its removal must survive the
    // edit.
    const gone = ingredient('gherkin', 'Gherkin');
    const { onConfirm } = renderSheet({
      isEditMode: true,
      initialCustomizations: [removal(onion), removal(gone)],
      initialQuantity: 3,
    });
    expect(screen.getByLabelText('Restore Onion')).toBeTruthy();
    expect(screen.queryByText('Gherkin')).toBeNull();
    expect(screen.getByTestId('customization-quantity')).toHaveTextContent('3');
    fireEvent.press(screen.getByText('Update'));
    // The comparison is deep and ordered, so the starting list has to come back complete and in
    // its old order.
    expect(onConfirm).toHaveBeenCalledWith([removal(onion), removal(gone)], 3);
  });

  it('keeps the picks when the screen re-renders with new starting lists, and starts over on reopening', () => {
    const { rerender, props } = renderSheet({ initialCustomizations: [], initialQuantity: 1 });
    fireEvent.press(screen.getByLabelText('Remove Onion'));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    // The `[]` literal is a new array with equal contents. A reset tied to the list's identity
    // would lose the onion pick and the quantity of 2 here.
    rerender(<CustomizationModal {...props} initialCustomizations={[]} initialQuantity={1} />);
    expect(screen.getByLabelText('Restore Onion')).toBeTruthy();
    expect(screen.getByTestId('customization-quantity')).toHaveTextContent('2');

    // Both renders are needed, because the sheet starts over when `visible` changes, not when it
    // is merely passed again.
    rerender(<CustomizationModal {...props} visible={false} />);
    rerender(<CustomizationModal {...props} visible />);
    expect(screen.getByLabelText('Remove Onion')).toBeTruthy();
    expect(screen.getByTestId('customization-quantity')).toHaveTextContent('1');
  });

  it('shows only the section title for a recipe without lines', () => {
    renderSheet({ item: menuItem('water', 10) });
    expect(screen.getByText('REMOVE OPTIONAL ITEMS')).toBeTruthy();
    // The pattern is case-sensitive and limited to buttons, so neither the capitalised section
    // title nor the close and quantity buttons match it.
    expect(screen.queryByRole('button', { name: /Remove|Restore/ })).toBeNull();
  });

  // The rows bracket the closing distance: 100 leaves the sheet open and 130 closes it. With
  // gestures off even 300 does nothing.
  it.each([
    [true, 130, 1],
    [true, 100, 0],
    [false, 300, 0],
  ])('with gestures %p a drag of %p closes it %p times', (enabled, distance, closes) => {
    const { onClose } = renderSheet({ sheetGesturesEnabled: enabled });
    act(() => jest.advanceTimersByTime(300));
    drag('customization-handle', distance);
    // Lets the slide-out run, since `onClose` is handed to that motion instead of being called on
    // release.
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

describe('CheckoutModal', () => {
  // Unless told otherwise, a line carries the onion removal, which the row test expects to read.
  const line = (quantity: number, customizations = [removal(onion)]): CartLine => ({
    menuItem: burger,
    quantity,
    customizations,
  });

  function renderCheckout(props: Partial<CheckoutModalProps> = {}) {
    const handlers = {
      setPaymentMethod: jest.fn(),
      setReference: jest.fn(),
      onCancel: jest.fn(),
      onConfirm: jest.fn(),
      onRemoveItem: jest.fn(),
      onUpdateQuantity: jest.fn(),
      onEditItem: jest.fn(),
    };
    // `total` is passed in separately from `items`, so a test that changes one has to set the
    // other to match, as the empty order does with 0.
    const all: CheckoutModalProps = {
      visible: true,
      items: [line(3)],
      total: 37.5,
      paymentMethod: 'cash',
      reference: '',
      isSubmitting: false,
      sheetGesturesEnabled: true,
      currencySymbol: 'R',
      ...handlers,
      ...props,
    };
    const view = render(<CheckoutModal {...all} />);
    return { ...view, ...handlers, props: all };
  }

  it('shows an empty embedded order with a disabled "Complete Sale"', () => {
    renderCheckout({ embedded: true, items: [], total: 0 });
    expect(screen.getByText('Current Order')).toBeTruthy();
    expect(screen.getByText('No items yet')).toBeTruthy();
    expect(screen.getByText('Tap a menu item to start this order.')).toBeTruthy();
    expect(screen.getByText('Complete Sale • R0.00')).toBeTruthy();
    expect(screen.getByTestId('checkout-complete')).toBeDisabled();
    // An embedded checkout has no drag handle to look for.
    expect(screen.queryByTestId('checkout-handle')).toBeNull();
  });

  it('lists a line with its amount and customisations and reports the row actions', () => {
    const { onUpdateQuantity, onEditItem, onRemoveItem } = renderCheckout();
    expect(screen.getByText('Cart & Checkout')).toBeTruthy();
    // The pattern also fixes the order within the row: name, then customization, then the amount
    // of 3 × 12.5.
    expect(screen.getByTestId('checkout-row-0')).toHaveTextContent(/burger.*- Onion \(remove\).*R37\.50/);
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('R37.50');
    fireEvent.press(screen.getByLabelText('Decrease burger quantity'));
    fireEvent.press(screen.getByLabelText('Increase burger quantity'));
    fireEvent.press(screen.getByTestId('checkout-edit-0'));
    fireEvent.press(screen.getByTestId('checkout-remove-0'));
    // The callback gets the row index and a step of -1 or 1, not the new quantity; working that
    // out is left to the parent.
    expect(onUpdateQuantity.mock.calls).toEqual([
      [0, -1],
      [0, 1],
    ]);
    expect(onEditItem).toHaveBeenCalledWith(0);
    expect(onRemoveItem).toHaveBeenCalledWith(0);
  });

  it('shows the reference field only for EFT', () => {
    const { rerender, props, setPaymentMethod } = renderCheckout();
    expect(screen.queryByPlaceholderText('Reference (optional)')).toBeNull();
    fireEvent.press(screen.getByText('EFT'));
    expect(setPaymentMethod).toHaveBeenCalledWith('eft');
    // The press merely reports the choice. The parent owns the payment method, so the field
    // appears once the new value is passed back in.
    rerender(<CheckoutModal {...props} paymentMethod="eft" reference="INV-7" />);
    expect(screen.getByPlaceholderText('Reference (optional)').props.value).toBe('INV-7');
  });

  it('slides out before completing, and ignores presses while it leaves', () => {
    const { onConfirm, onCancel } = renderCheckout();
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('checkout-complete'));
    // This second press and the cancel below arrive while the sheet is already leaving; neither
    // may add a call.
    fireEvent.press(screen.getByTestId('checkout-complete'));
    fireEvent.press(screen.getByTestId('checkout-cancel'));
    // Confirming waits for the slide, so no call is expected until the clock moves on.
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows progress in place of the button text while saving', () => {
    renderCheckout({ isSubmitting: true });
    // Looks for the full label with its amount, the same text the button would carry for this
    // total when idle.
    expect(screen.queryByText('Complete Sale • R37.50')).toBeNull();
    expect(screen.getByTestId('checkout-complete')).toBeDisabled();
  });

  // Same distances as for the customization sheet, but here a long enough drag counts as
  // cancelling.
  it.each([
    [true, 130, 1],
    [true, 100, 0],
    [false, 300, 0],
  ])('with gestures %p a drag of %p cancels %p times', (enabled, distance, cancels) => {
    const { onCancel } = renderCheckout({ sheetGesturesEnabled: enabled });
    act(() => jest.advanceTimersByTime(300));
    drag('checkout-handle', distance);
    act(() => jest.advanceTimersByTime(300));
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});
