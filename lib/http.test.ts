/*
 * Pins three HTTP rules by table: which statuses count as success, which addresses may carry
 * credentials, and how a body is read.
 */
import { canCarryCredentials, isHttpSuccess, parseJsonText } from './http';

describe('HTTP rules', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
  ])('counts status %i as success: %p', (status, success) => {
    expect(isHttpSuccess(status)).toBe(success);
  });

  // Plain http passes for the loopback hosts listed here. The host must match as a whole:
  // `127.0.0.1.evil.test` only starts like one and is refused.
  it.each([
    ['https://api.ruvano.test/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.ruvano.test/api', false],
    ['http://127.0.0.1.evil.test/api', false],
    ['ftp://api.ruvano.test', false],
    ['not a url', false],
  ])('%s may carry a bearer token: %s', (address, allowed) => {
    expect(canCarryCredentials(address)).toBe(allowed);
  });

  // An empty or unparsable body gives null instead of throwing.
  it.each([
    ['', null],
    ['{"status":"success"}', { status: 'success' }],
    ['<html>', null],
  ])('reads the body %p as %p', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });
});
