/*
 * Checks the code field through a small parent that holds its value, as a controlled input needs.
 * Each change passes through the field's digit filter, out to the parent and back as the value,
 * and the tests look at both ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { lightColors } from '../../components/theme';
import { CodeField } from './CodeField';

/**
 * Keeps the code in state so the filtered text returns to the field, and reports it to onCode for
 * the assertions.
 */
function Harness({ onCode, editable = true }: { onCode: (code: string) => void; editable?: boolean }) {
  const [code, setCode] = useState('');
  return (
    <CodeField
      colors={lightColors}
      code={code}
      editable={editable}
      onChangeCode={(next) => {
        setCode(next);
        onCode(next);
      }}
    />
  );
}

describe('code field', () => {
  it('offers the number pad, one-time-code autofill and six characters at most', () => {
    render(<Harness onCode={jest.fn()} />);
    const field = screen.getByLabelText('Six digit verification code');
    expect(field.props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad', autoComplete: 'one-time-code', autoFocus: true });
  });

  it.each([
    ['an autofilled code', '482913', '482913'],
    ['an autofilled code with more digits', '48291377', '482913'],
    ['typed letters and marks', '4a8-2', '482'],
    // The field itself cuts a paste to six characters first.
    ['a pasted code with a separator', '482-91', '48291'],
    ['a pasted code with spaces', '48 29 ', '4829'],
  ])('keeps only the digits of %s', (_label, text, code) => {
    const onCode = jest.fn();
    render(<Harness onCode={onCode} />);
    // changeText hands over the text as given, without applying maxLength, so the eight-digit case
    // shows the filter itself cutting "48291377" to "482913".
    fireEvent.changeText(screen.getByTestId('onboarding-code'), text);
    expect(onCode).toHaveBeenLastCalledWith(code);
    expect(screen.getByTestId('onboarding-code').props.value).toBe(code);
  });

  it('can be made read-only', () => {
    render(<Harness onCode={jest.fn()} editable={false} />);
    expect(screen.getByTestId('onboarding-code').props.editable).toBe(false);
  });
});
