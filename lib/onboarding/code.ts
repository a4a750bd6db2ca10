/** Rules of the one-time code field. */

export const CODE_LENGTH = 6;

/**
 * What a change of the code field leaves as the code: only its digits, at most
 * six. Whatever the field hands over (typing, a paste, the system's autofill)
 * goes through here.
 */
export function codeFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Exactly six digits 0 to 9. */
export function isCompleteCode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}
