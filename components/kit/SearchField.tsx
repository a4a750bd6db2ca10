import Ionicons from '@expo/vector-icons/Ionicons';
import { TextInput, View, type TextInputProps } from 'react-native';

import { useThemeColors, useThemedStyles } from '../theme';
import { createKitStyles } from './kitStyles';

export type SearchFieldProps = TextInputProps;

/** A single-line search input; every setting given goes to the input, over the field's own. */
export function SearchField({ style, ...inputProps }: SearchFieldProps) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createKitStyles);
  return (
    <View style={styles.searchField}>
      <Ionicons name="search" size={19} color={colors.mutedForeground} />
      <TextInput
        accessibilityLabel="Search"
        placeholderTextColor={colors.mutedForeground}
        returnKeyType="search"
        {...inputProps}
        style={[styles.searchInput, style]}
      />
    </View>
  );
}
