import { codeFromInput, isCompleteCode } from './code';

describe('code field input', () => {
  it.each([
    ['typed digits', '123', '123'],
    ['six digits', '123456', '123456'],
    ['an autofilled code longer than six', '12345678', '123456'],
    ['letters and marks', 'a1b2c3!', '123'],
    ['a paste the field already cut to six characters', '123-45', '12345'],
    ['spaces', ' 12 34 56 ', '123456'],
    ['nothing', '', ''],
    ['non-Latin digits', '١٢٣٤٥٦', ''],
  ])('%s', (_label, input, code) => {
    expect(codeFromInput(input)).toBe(code);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j is a complete code: %s', (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete);
  });
});
