import { schemaErrors } from '@/core/forms/schema-errors';

import { resetFormSchema, signInFormSchema, signUpFormSchema } from './auth-forms';

const signUp = { firstName: 'A', lastName: 'B', email: 'a@b', password: 'secret', confirmation: 'secret' };

describe('sign-in form', () => {
  test.each([
    [
      { email: '', password: '' },
      { email: 'Required', password: 'Required' },
    ],
    [{ email: ' ', password: 'x' }, { email: 'Invalid email' }],
    [{ email: 'not an address', password: 'x' }, { email: 'Invalid email' }],
    [{ email: ' a@b ', password: 'x' }, {}],
  ])('%j gives %j', (values, errors) => {
    expect(schemaErrors(signInFormSchema, values)).toEqual(errors);
  });
});

describe('sign-up form', () => {
  test.each([
    [{}, {}],
    [
      { firstName: '', lastName: '', email: '', password: '' },
      {
        firstName: 'Required',
        lastName: 'Required',
        email: 'Required',
        password: 'Required',
        confirmation: 'Passwords do not match',
      },
    ],
    [{ confirmation: '' }, { confirmation: 'Required' }],
    [{ confirmation: 'secret ' }, { confirmation: 'Passwords do not match' }],
    [{ confirmation: 'Secret' }, { confirmation: 'Passwords do not match' }],
    [
      { firstName: '', confirmation: 'other' },
      { firstName: 'Required', confirmation: 'Passwords do not match' },
    ],
    [
      { password: '', confirmation: '' },
      { password: 'Required', confirmation: 'Required' },
    ],
  ])('changes %j give %j', (changes, errors) => {
    expect(schemaErrors(signUpFormSchema, { ...signUp, ...changes })).toEqual(errors);
  });
});

describe('reset form', () => {
  test.each([
    ['', { email: 'Required' }],
    ['ab', { email: 'Invalid email' }],
    ['a@b', {}],
    ['@', {}],
    [' x@ ', {}],
  ])('%j gives %j', (email, errors) => {
    expect(schemaErrors(resetFormSchema, { email })).toEqual(errors);
  });
});
