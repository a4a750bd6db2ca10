export interface CryptoPlatform {
  /** A random UUID version 4 text. */
  randomUUID(): string;
  /** The SHA-256 digest of a UTF-8 text, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}
