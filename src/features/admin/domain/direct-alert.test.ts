import { directAlertNotice, directAlertQuestion, directAlertSchema } from './direct-alert';

describe('directAlertSchema', () => {
  test.each([
    [{ title: '', message: 'Water cut tomorrow' }, { title: 'Required' }],
    [{ title: 'Water', message: '' }, { message: 'Required' }],
    [
      { title: '', message: '' },
      { title: 'Required', message: 'Required' },
    ],
    [{ title: '   ', message: ' ' }, {}],
  ])('%j gives %j', (form, errors) => {
    const result = directAlertSchema.safeParse(form);
    const found = Object.fromEntries((result.error?.issues ?? []).map((issue) => [issue.path[0], issue.message]));
    expect(found).toEqual(errors);
  });

  test('texts pass as typed, not trimmed', () => {
    expect(directAlertSchema.parse({ title: '  Water ', message: 'Cut\n' })).toEqual({
      title: '  Water ',
      message: 'Cut\n',
    });
  });
});

test.each([
  ['rozudar_avaziza', 'This alert will be sent to ALL residents in Rozudar Avaziza instantly.'],
  ['another_compound', 'This alert will be sent to ALL residents in Ridiv Evuroruvid instantly.'],
])('the notice for %j', (compoundId, notice) => expect(directAlertNotice(compoundId)).toBe(notice));

test.each([
  ['rozudar_avaziza', 'Send this alert to every resident of Rozudar Avaziza now?'],
  ['another_compound', 'Send this alert to every resident of Ridiv Evuroruvid now?'],
])('the question for %j', (compoundId, question) => expect(directAlertQuestion(compoundId)).toBe(question));
