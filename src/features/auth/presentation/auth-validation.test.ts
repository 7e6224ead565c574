import { confirmationRule, requiredRule, resetEmailRule } from './auth-validation';

describe('sign-in form rules', () => {
  test.each([
    ['', 'Required'],
    [' ', null],
    ['x', null],
  ])('required %j gives %p', (value, message) => {
    expect(requiredRule(value)).toBe(message);
  });

  test.each([
    ['', 'secret', 'Required'],
    ['secret ', 'secret', 'Passwords do not match'],
    ['Secret', 'secret', 'Passwords do not match'],
    ['secret', 'secret', null],
  ])('confirmation %j of %j gives %p', (confirmation, password, message) => {
    expect(confirmationRule(confirmation, password)).toBe(message);
  });

  test.each([
    ['', 'Required'],
    ['ab', 'Invalid email'],
    ['a@b', null],
    ['@', null],
    [' x@ ', null],
  ])('reset e-mail %j gives %p', (value, message) => {
    expect(resetEmailRule(value)).toBe(message);
  });
});
