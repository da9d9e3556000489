/*
 * Checks the profile form's rules as plain functions, with tables of inputs and expected answers
 * and no screen or store behind them.
 */
import { describe, expect, it } from 'vitest';
import { isEmailLocked, isValidEmail, isValidNationalCode } from './rules';

describe('the e-mail rule', () => {
  it.each([
    ['ali@example.com', true],
    ['ali.rezaei@mail.example.co', true],
    ['a-b_c+d@x-y.ir', true],
    ['"ali rezaei"@example.com', true],
    ['"a@b"@example.com', true],
    ['ali@[192.168.1.20]', true],
    ['علی@example.com', true],
    ['ALI@EXAMPLE.COM', true],
    ['', false],
    ['ali', false],
    ['ali@', false],
    ['@example.com', false],
    ['ali@example', false],
    ['ali@example.c', false],
    ['ali@example.c0m', false],
    ['ali@example.com.', false],
    ['ali@.example.com', false],
    ['ali@exa_mple.com', false],
    ['ali@مثال.ایران', false],
    ['ali..rezaei@example.com', false],
    ['.ali@example.com', false],
    ['ali.@example.com', false],
    ['ali rezaei@example.com', false],
    ['ali@rezaei@example.com', false],
    ['ali,r@example.com', false],
    ['<ali>@example.com', false],
    ['""@example.com', false],
    ['ali@[192.168.1]', false],
    ['ali@[1921.168.1.1]', false],
    [' ali@example.com', false],
    ['ali@example.com ', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the national code rule', () => {
  // Length alone decides: ten Persian digits pass like ten ASCII ones, and nine characters fail.
  // Empty passes because the code is optional.
  it.each([
    ['', true],
    ['0012345678', true],
    ['۰۰۱۲۳۴۵۶۷۸', true],
    ['1', false],
    ['001234567', false],
    ['123456789', false],
  ])('%j → %s', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });
});

describe('the saved e-mail address', () => {
  // The rule is given the saved address, not the one being typed.
  it.each([
    ['', false],
    ['ali@example.com', true],
  ])('%j locks the field: %s', (saved, locked) => {
    expect(isEmailLocked(saved)).toBe(locked);
  });
});
