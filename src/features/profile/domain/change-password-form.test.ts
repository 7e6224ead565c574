import { changePasswordSchema } from './change-password-form';

const schema = changePasswordSchema({ required: 'Required', minLength: 'Min 6 chars', mismatch: 'Mismatch' });

/** The first message of each field, as the form shows it. */
function messagesOf(oldPassword: string, newPassword: string, confirmPassword: string) {
  const result = schema.safeParse({ oldPassword, newPassword, confirmPassword });
  const messages: Record<string, string> = {};
  for (const issue of result.error?.issues ?? []) messages[String(issue.path[0])] ??= issue.message;
  return messages;
}

test.each<[string, [string, string, string], Record<string, string>]>([
  ['all filled and matching', ['old-pass', 'secret', 'secret'], {}],
  ['six spaces pass', ['old-pass', '      ', '      '], {}],
  ['all empty', ['', '', ''], { oldPassword: 'Required', newPassword: 'Required' }],
  ['five characters', ['old-pass', '12345', '12345'], { newPassword: 'Min 6 chars' }],
  ['a trailing space differs', ['old-pass', 'secret', 'secret '], { confirmPassword: 'Mismatch' }],
  [
    'a mismatch shows beside other faults',
    ['', '12345', '1234'],
    { oldPassword: 'Required', newPassword: 'Min 6 chars', confirmPassword: 'Mismatch' },
  ],
  ['an old password of one space is given', [' ', 'secret', 'secret'], {}],
])('%s', (_case, [oldPassword, newPassword, confirmPassword], expected) => {
  expect(messagesOf(oldPassword, newPassword, confirmPassword)).toEqual(expected);
});
