import { TextInput } from 'react-native';

import { FONT_FAMILIES, type ThemeColors } from '../../components/theme';
import { CODE_LENGTH, codeFromInput } from '../../lib/onboarding/code';
import { fieldStyle } from './widgets';

/**
 * The one-time code field. Every change, typed, pasted or filled in by the
 * system, is cut down to its first six digits before it reaches the caller.
 */
export function CodeField({
  colors,
  code,
  onChangeCode,
  editable,
}: {
  colors: ThemeColors;
  code: string;
  onChangeCode: (code: string) => void;
  editable: boolean;
}) {
  return (
    <TextInput
      testID="onboarding-code"
      value={code}
      onChangeText={(text) => onChangeCode(codeFromInput(text))}
      editable={editable}
      maxLength={CODE_LENGTH}
      keyboardType="number-pad"
      inputMode="numeric"
      autoFocus
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      accessibilityLabel="Six digit verification code"
      placeholder="000000"
      placeholderTextColor={colors.mutedForeground}
      style={[
        fieldStyle,
        {
          borderColor: colors.border,
          backgroundColor: colors.card,
          color: colors.foreground,
          fontSize: 26,
          letterSpacing: 10,
          textAlign: 'center',
          fontFamily: FONT_FAMILIES.bodyBold,
        },
        !editable && { opacity: 0.6 },
      ]}
    />
  );
}
