/**
 * Set-up for the files of rendered tests, run once before their first test.
 *
 * The first render in a file loads the renderer and every React Native
 * component it draws: a couple of hundred modules, each also transformed on a
 * fresh checkout. Drawing and removing one tree of the components the screens
 * are made of pays for that here, under a deadline of its own.
 *
 * A failed `expect(screen.queryByTestId(id)).toBeNull()` prints the element it
 * received. By default that walks the renderer's whole fibre graph, which takes
 * a tenth of a second or more each time `waitFor` polls, so a wait for a
 * loading row to go spent most of its time printing. Elements print as their
 * type and props instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Loading modules has no deadline of its own; this only has to end on a very busy machine. */
export const PREPARE_TIMEOUT_MS = 180_000;

function EveryComponent() {
  useWindowDimensions();
  const input = useRef<TextInput>(null);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // A native-driver animation loads the part of the renderer that animations connect to.
    const fade = Animated.timing(opacity, { toValue: 0, duration: 0, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <ScrollView refreshControl={<RefreshControl refreshing={false} />}>
      <KeyboardAvoidingView behavior="padding">
        <Animated.View style={{ opacity }}>
          <Text>text</Text>
        </Animated.View>
        <Pressable testID="prepare-press" onPress={() => input.current?.focus()}>
          <Text>button</Text>
        </Pressable>
        <TextInput ref={input} value="" />
        <Switch value={false} />
        <ActivityIndicator />
        <Image source={{ uri: 'file:///prepare.png' }} />
      </KeyboardAvoidingView>
      <FlatList data={['row']} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} />
      <Modal visible transparent>
        <View />
      </Modal>
    </ScrollView>
  );
}

const TEST_ELEMENT = Symbol.for('react.test.json');

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Component';
}

/** What pretty-format prints for an element: its type and props, and its text when that is all it holds. */
function printable(this: ReactTestInstance) {
  const { children, ...props } = this.props as Record<string, unknown>;
  const text = typeof children === 'string' || typeof children === 'number' ? [String(children)] : null;
  return { $$typeof: TEST_ELEMENT, type: typeName(this.type), props, children: text };
}

function printElementsShort(element: ReactTestInstance) {
  const prototype = Object.getPrototypeOf(element) as object;
  if (!Object.prototype.hasOwnProperty.call(prototype, 'toJSON')) {
    Object.defineProperty(prototype, 'toJSON', { value: printable, configurable: true });
  }
}

export function prepareRenderedTests(): void {
  const view = render(<EveryComponent />);
  fireEvent.press(screen.getByTestId('prepare-press'));
  printElementsShort(view.UNSAFE_root);
  view.unmount();
}
