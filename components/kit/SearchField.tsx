import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { useThemeColors, useThemedStyles } from '../theme';
import { createStyles } from './kitStyles';

export type SearchFieldProps = TextInputProps;

/** A single-line search input; every setting given goes to the input, over the field's own. */
export function SearchField({ style, onFocus, onBlur, ...inputProps }: SearchFieldProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  // The whole field shows focus (its outline turns primary), not the bare input inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
      <Ionicons name="search" size={19} color={colors.mutedForeground} />
      <TextInput
        accessibilityLabel="Search"
        placeholderTextColor={colors.mutedForeground}
        returnKeyType="search"
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.searchInput, style]}
      />
    </View>
  );
}
