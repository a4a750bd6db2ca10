/*
 * Renders the kit's components through their shared index and checks what reaches the screen: test
 * ids, accessibility props, merged styles and calls to the caller's handlers. Most suites are
 * tables in which each entry gives the props and the result expected from them. Components
 * rendered without a `ThemeProvider` are expected in the light colours; the theme switch suite
 * mounts the provider and changes the preference to compare both sets. The icon font has to be
 * loaded before the first render, as the icon queries depend on it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Switch, Text } from 'react-native';

import { keyValue } from '../../lib/platform/keyValue';
import { darkColors, lightColors, ThemeProvider, useThemePreference, type ThemeContextValue } from '../theme';
import * as kit from './index';
import {
  EmptyState,
  ManagementModule,
  ScreenHeader,
  SearchField,
  SectionHeader,
  SegmentedControl,
  SettingsRow,
  StatusBadge,
  type SettingsRowProps,
} from './index';

beforeAll(async () => {
  // An icon draws an empty text until its font is loaded, so without this wait a query such as the
  // one for "row-chevron" could find nothing on the first render.
  await Ionicons.loadFont();
});

/**
 * Style props here are often arrays with nulls and overrides; flattening merges them with later
 * entries winning. The element is looked up on each call, so the result follows a rerender.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * `getByText` throws unless exactly one element matches, so the text passed in must be unique on
 * the screen.
 */
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

it('the kit offers exactly the eight shared components', () => {
  // Type exports are gone at run time, so only the components appear as keys. Sorting makes the
  // check independent of export order; a component added to the index must be added here too.
  expect(Object.keys(kit).sort()).toEqual([
    'EmptyState',
    'ManagementModule',
    'ScreenHeader',
    'SearchField',
    'SectionHeader',
    'SegmentedControl',
    'SettingsRow',
    'StatusBadge',
  ]);
});

describe('SettingsRow', () => {
  // The table only cares whether a handler is present, since that decides between switch, chevron
  // and plain row. Calls are counted in the tests further down.
  const onPress = () => undefined;
  const onSwitchChange = () => undefined;

  // `role` is left out for switch rows: the row then has no role of its own, and the expected
  // undefined is compared as such.
  type Expected = { switch: boolean; chevron: boolean; value: boolean; dimmed: boolean; role?: string; label: string };
  // The case "switch value without a change action" shows the rule that both switch props are
  // needed: `switchValue` alone leaves switch mode off, so the row falls back to the value "On", a
  // chevron and the label "Currency, On". The disabled pressable keeps its chevron, because that
  // depends on `onPress` alone.
  it.each<[string, Partial<SettingsRowProps>, Expected]>([
    ['read-only', { value: 'R' }, { switch: false, chevron: false, value: true, dimmed: false, role: 'button', label: 'Currency, R' }],
    ['read-only without value', { value: '' }, { switch: false, chevron: false, value: false, dimmed: false, role: 'button', label: 'Currency' }],
    ['pressable', { value: 'R', onPress }, { switch: false, chevron: true, value: true, dimmed: false, role: 'button', label: 'Currency, R' }],
    ['switch', { switchValue: true, onSwitchChange }, { switch: true, chevron: false, value: false, dimmed: false, label: 'Currency' }],
    ['switch value without a change action', { switchValue: true, value: 'On', onPress }, { switch: false, chevron: true, value: true, dimmed: false, role: 'button', label: 'Currency, On' }],
    ['disabled switch', { switchValue: false, onSwitchChange, disabled: true }, { switch: true, chevron: false, value: false, dimmed: true, label: 'Currency' }],
    ['disabled pressable', { onPress, disabled: true }, { switch: false, chevron: true, value: false, dimmed: true, role: 'button', label: 'Currency' }],
  ])('%s', (_case, props, expected) => {
    render(<SettingsRow testID="row" title="Currency" {...props} />);
    const row = screen.getByTestId('row');
    expect(screen.queryByTestId('row-switch') !== null).toBe(expected.switch);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(expected.chevron);
    // Cases without a value search for a NUL character, which no text in the row contains, so the
    // query returns null as expected.
    expect(screen.queryByText(props.value ?? '\u0000') !== null).toBe(expected.value);
    // A row that is not dimmed sets no opacity, which counts as 1. The 0.45 repeats the shared
    // `disabled` style and must change with it.
    expect(flat('row').opacity ?? 1).toBe(expected.dimmed ? 0.45 : 1);
    expect(row.props.accessibilityRole).toBe(expected.role);
    expect(row.props.accessibilityLabel).toBe(expected.label);
    // Matches only the `disabled` field, so further state fields on the rendered row don't fail
    // the test.
    expect(row.props.accessibilityState).toMatchObject({ disabled: props.disabled ?? false });
  });

  it('runs onPress when pressed, but not when disabled', () => {
    const press = jest.fn();
    const view = render(<SettingsRow testID="row" title="Backup" onPress={press} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(press).toHaveBeenCalledTimes(1);
    // The same mock stays in place over the rerender, so a count still at 1 after the second press
    // proves that the disabled row added none.
    view.rerender(<SettingsRow testID="row" title="Backup" onPress={press} disabled />);
    fireEvent.press(screen.getByTestId('row'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('turning the switch reports the new value; a disabled switch is disabled', () => {
    const change = jest.fn();
    const view = render(<SettingsRow testID="row" title="Sheet gestures" switchValue={false} onSwitchChange={change} />);
    // Found by component type to read the props exactly as `SettingsRow` passed them; the host
    // view behind the test id may carry the colours under other names.
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.accessibilityLabel).toBe('Sheet gestures');
    expect(toggle.props.trackColor).toEqual({ false: lightColors.border, true: lightColors.primary });
    fireEvent(screen.getByTestId('row-switch'), 'valueChange', true);
    expect(change).toHaveBeenCalledWith(true);
    view.rerender(<SettingsRow testID="row" title="Sheet gestures" switchValue={false} onSwitchChange={change} disabled />);
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
  });

  it.each<[string, boolean, string]>([
    ['a destructive row', true, lightColors.destructive],
    ['an ordinary row', false, lightColors.primary],
  ])('%s draws its title and icon in the matching colour', (_case, destructive, iconColour) => {
    render(<SettingsRow title="Reset app" icon="refresh" destructive={destructive} />);
    expect(textStyle('Reset app').color).toBe(destructive ? lightColors.destructive : lightColors.foreground);
    // The row's own icon comes first in the tree. There is no `onPress`, so no chevron is drawn
    // that could be mistaken for it.
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.color).toBe(iconColour);
  });
});

describe('SegmentedControl', () => {
  const options = [
    { value: 'all', label: 'All' },
    { value: 'low', label: 'Low' },
    { value: 'out', label: 'Out' },
  ];

  // "LOW" checks that values are compared with case: it matches no option, so no segment is
  // selected and no fallback steps in.
  it.each<[string, string[]]>([
    ['low', ['low']],
    ['all', ['all']],
    ['LOW', []],
  ])('value %j selects %j', (value, selected) => {
    render(<SegmentedControl value={value} options={options} onChange={() => undefined} accessibilityLabel="Stock status" />);
    expect(screen.getByTestId('segmented-control').props.accessibilityLabel).toBe('Stock status');
    // Every segment is checked, not just the chosen one, so a second highlighted segment would
    // fail too.
    for (const option of options) {
      const segment = screen.getByTestId(`segmented-control-${option.value}`);
      const isSelected = selected.includes(option.value);
      expect(segment.props.accessibilityState).toEqual({ selected: isSelected });
      expect(textStyle(option.label).color).toBe(isSelected ? lightColors.primary : lightColors.mutedForeground);
    }
  });

  it('reports every press, the selected segment too, and leaves the selection to the caller', () => {
    const change = jest.fn();
    render(<SegmentedControl value="low" options={options} onChange={change} accessibilityLabel="Stock status" />);
    fireEvent.press(screen.getByTestId('segmented-control-low'));
    fireEvent.press(screen.getByTestId('segmented-control-out'));
    // Comparing the whole call list fixes the order, the count and the single argument of each
    // call.
    expect(change.mock.calls).toEqual([['low'], ['out']]);
    // "out" was pressed last, yet "low" stays selected because the `value` prop did not change.
    expect(screen.getByTestId('segmented-control-low').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('EmptyState', () => {
  // A button needs both a non-empty label and an action; the last three cases each lack one of
  // them.
  it.each<[string | undefined, boolean, boolean]>([
    ['Add item', true, true],
    ['Add item', false, false],
    ['', true, false],
    [undefined, true, false],
  ])('label %j with an action %s shows a button: %s', (actionLabel, withAction, shown) => {
    const action = jest.fn();
    render(<EmptyState title="No items" message="Add your first." actionLabel={actionLabel} onAction={withAction ? action : undefined} />);
    const button = screen.queryByTestId('empty-state-action');
    expect(button !== null).toBe(shown);
    // Cases that expect no button have nothing to press; the check above has already settled
    // whether one should exist.
    if (button) {
      fireEvent.press(button);
      expect(action).toHaveBeenCalledTimes(1);
    }
  });
});

describe('ManagementModule', () => {
  it('speaks its action label, summary and detail, shows all but the action label, and reports presses', () => {
    const press = jest.fn();
    render(
      <ManagementModule testID="module" icon="restaurant" title="Menu" summary="12 items" detail="3 inactive" actionLabel="Open menu" onPress={press} />,
    );
    const card = screen.getByTestId('module');
    expect(card.props.accessibilityRole).toBe('button');
    // The spoken label joins action label, summary and detail with ". " and leaves out the title,
    // so the action label has to name the target itself.
    expect(card.props.accessibilityLabel).toBe('Open menu. 12 items. 3 inactive');
    expect(screen.queryByText('Open menu')).toBeNull();
    fireEvent.press(card);
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('StatusBadge', () => {
  // "toString" is inherited by every plain object, so a simple lookup would return a function as
  // the colour. The own-property check in `toneColor` rejects it, and like "bogus" it falls back
  // to the muted colour.
  it.each<[string | undefined, string]>([
    [undefined, lightColors.mutedForeground],
    ['neutral', lightColors.mutedForeground],
    ['success', lightColors.success],
    ['destructive', lightColors.destructive],
    ['bogus', lightColors.mutedForeground],
    ['toString', lightColors.mutedForeground],
  ])('tone %j is drawn in %s', (tone, colour) => {
    render(<StatusBadge testID="badge" label="Low" tone={tone} />);
    expect(flat('badge').borderColor).toBe(colour);
    expect(textStyle('Low').color).toBe(colour);
  });
});

describe('SearchField', () => {
  it('hands its settings to the input, the caller’s over its own', () => {
    const change = jest.fn();
    const view = render(<SearchField testID="search" value="chips" onChangeText={change} placeholder="Search menu" style={{ fontSize: 20 }} />);
    const input = screen.getByTestId('search');
    expect(input.props).toMatchObject({ accessibilityLabel: 'Search', returnKeyType: 'search', placeholder: 'Search menu', value: 'chips' });
    expect(input.props.placeholderTextColor).toBe(lightColors.mutedForeground);
    // The caller's font size of 20 replaces the kit's 15, while the text colour, which the caller
    // did not set, stays.
    expect(flat('search')).toMatchObject({ fontSize: 20, color: lightColors.foreground });
    fireEvent.changeText(input, 'pap');
    expect(change).toHaveBeenCalledWith('pap');
    view.rerender(<SearchField testID="search" accessibilityLabel="Search ingredients" />);
    expect(screen.getByTestId('search').props.accessibilityLabel).toBe('Search ingredients');
  });

  it('shows focus on the whole field and still tells the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<SearchField testID="search" onFocus={onFocus} onBlur={onBlur} />);
    // The border belongs to the box around the input, two steps up the rendered tree, so another
    // wrapper in between would break this path. It is a function because the colour must be read
    // afresh after each event.
    const border = () => StyleSheet.flatten(screen.getByTestId('search').parent?.parent?.props.style).borderColor;
    expect(border()).toBe(lightColors.border);
    fireEvent(screen.getByTestId('search'), 'focus');
    expect(border()).toBe(lightColors.primary);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('search'), 'blur');
    expect(border()).toBe(lightColors.border);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it.each<[string, ReactElement, string[]]>([
    ['ScreenHeader with subtitle', <ScreenHeader key="a" title="Manage" subtitle="Menu and stock" />, ['Manage', 'Menu and stock']],
    ['ScreenHeader without subtitle', <ScreenHeader key="b" title="Manage" subtitle="" />, ['Manage']],
    ['SectionHeader with description', <SectionHeader key="c" title="Theme" description="Light or dark" />, ['Theme', 'Light or dark']],
    ['SectionHeader without description', <SectionHeader key="d" title="Theme" />, ['Theme']],
  ])('%s', (_case, element, texts) => {
    render(element);
    expect(screen.getByRole('header')).toHaveTextContent(texts[0]);
    // Comparing all texts in order shows that a missing or empty subtitle adds no text element at
    // all, not merely an empty one.
    expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toEqual(texts);
  });

  it('ScreenHeader shows its action element', () => {
    render(<ScreenHeader title="Manage" action={<Text testID="header-action">Add</Text>} />);
    expect(screen.getByTestId('header-action')).toBeTruthy();
  });
});

describe('theme switch', () => {
  it('redraws the components in the new colours', async () => {
    // Starts from an empty store, so that nothing saved earlier can affect the colours expected
    // first.
    await keyValue.clear();
    // `Switcher` adds the context value on each of its renders, so the last entry is the current
    // one and the one to call.
    const themes: ThemeContextValue[] = [];
    function Switcher() {
      themes.push(useThemePreference());
      return null;
    }
    render(
      <ThemeProvider>
        <Switcher />
        <ScreenHeader title="Manage" />
        <StatusBadge testID="badge" label="Low" />
      </ThemeProvider>,
    );
    // Lets work started by mounting the provider finish before the first colours are read.
    await act(async () => undefined);
    expect(textStyle('Manage').color).toBe(lightColors.foreground);
    // The arrow returns the result of `setPreference`, so `act` also waits for it if it is a
    // promise.
    await act(async () => themes[themes.length - 1].setPreference('dark'));
    expect(textStyle('Manage').color).toBe(darkColors.foreground);
    expect(flat('badge').borderColor).toBe(darkColors.mutedForeground);
  });
});

describe('ScreenHeader back button', () => {
  // `as const` keeps "page" and "bar" as literal types instead of widening them to string.
  it.each([
    ['a page header', 'page', false, 1],
    ['a bar', 'bar', false, 1],
    ['a bar while the screen must not be left', 'bar', true, 0],
  ] as const)('on %s', (_case, variant, disabled, presses) => {
    const onPress = jest.fn();
    render(<ScreenHeader variant={variant} title="Business backup" back={{ onPress, disabled, testID: 'back' }} />);
    // Looks the button up by spoken name and by test id and expects the same element, so the "Go
    // back" label sits on the part that takes the press.
    expect(screen.getByRole('button', { name: 'Go back' })).toBe(screen.getByTestId('back'));
    fireEvent.press(screen.getByTestId('back'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByRole('header')).toHaveTextContent('Business backup');
  });
});
