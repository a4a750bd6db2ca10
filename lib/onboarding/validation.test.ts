/*
 * Pins the form's rules at their edges: the length of a shop name, the shape of an address or
 * number for each channel, and the message that goes with each failure.
 */
import {
  identifierFieldErrorText,
  invalidIdentifierSendMessage,
  isIdentifierValid,
  isShopNameValid,
  shopNameError,
  SHOP_NAME_ERROR,
  SHOP_NAME_TOO_LONG_ERROR,
} from './validation';

describe('shop name', () => {
  // Lengths are taken after trimming, so 120 letters between spaces pass and a single letter
  // between spaces does not. 120 burgers are 240 UTF-16 units but still 120 characters.
  it.each([
    ['', false],
    ['A', false],
    [' A ', false],
    ['      ', false],
    ['Jo', true],
    ['  Jo  ', true],
    ["Tavuzo's Bunva Spot", true],
    ['x'.repeat(120), true],
    [`  ${'x'.repeat(120)}  `, true],
    ['x'.repeat(121), false],
    // Two emoji are two characters, not four units.
    ['🍔🍟', true],
    ['🍔'.repeat(120), true],
  ])('%j valid: %s', (name, valid) => {
    expect(isShopNameValid(name)).toBe(valid);
  });

  // Spaces count as typed, so they bring the error for a short name, while 121 characters bring
  // the one for a long name.
  it.each([
    ['', null],
    ['A', SHOP_NAME_ERROR],
    ['   ', SHOP_NAME_ERROR],
    [' b ', SHOP_NAME_ERROR],
    ['x'.repeat(121), SHOP_NAME_TOO_LONG_ERROR],
    [` ${'x'.repeat(121)} `, SHOP_NAME_TOO_LONG_ERROR],
    ['🍔'.repeat(121), SHOP_NAME_TOO_LONG_ERROR],
    ['🍔'.repeat(120), null],
    ['Bunva Spot', null],
  ])('inline error for %j', (name, error) => {
    expect(shopNameError(name)).toBe(error);
  });
});

describe('identifier', () => {
  it.each([
    ['owner@shop.co.za', true],
    ['a@b.c', true],
    ['a@b.c.', true],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a@bc', false],
    ['@shop.co.za', false],
    ['owner@', false],
    ['owner', false],
    ['own er@shop.co.za', false],
    ['owner@shop.co.za\t', false],
    ['a@b@shop.co.za', false],
    ['', false],
  ])('email %j valid: %s', (address, valid) => {
    expect(isIdentifierValid('email', address)).toBe(valid);
  });

  // Exactly nine digits must follow +27: the second case has eight and the third ten. Local and
  // spaced forms fail because the number must already be normalised.
  it.each([
    ['+27821234567', true],
    ['+2782123456', false],
    ['+278212345678', false],
    ['+44821234567', false],
    ['0821234567', false],
    ['+27 821234567', false],
    ['', false],
  ])('number %j valid: %s', (number, valid) => {
    expect(isIdentifierValid('whatsapp', number)).toBe(valid);
  });

  it('judges any channel but email as a number', () => {
    expect(isIdentifierValid('sms', '+27821234567')).toBe(true);
    expect(isIdentifierValid('sms', 'owner@shop.co.za')).toBe(false);
  });

  it.each([
    ['email', 'Enter a valid email address.', 'Enter a valid email address.'],
    ['whatsapp', 'Enter a valid South African WhatsApp number.', 'Enter a valid WhatsApp number.'],
  ])('messages for %s', (channel, fieldError, sendError) => {
    expect(identifierFieldErrorText(channel)).toBe(fieldError);
    expect(invalidIdentifierSendMessage(channel)).toBe(sendError);
  });
});
