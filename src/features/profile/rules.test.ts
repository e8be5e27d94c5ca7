import { profileSchema } from './rules';

const messages = (values: { firstName: string; lastName: string }) => {
  const result = profileSchema.safeParse(values);
  return result.success ? {} : Object.fromEntries(result.error.issues.map((i) => [i.path[0], i.message]));
};

describe('names rules', () => {
  it.each([
    {
      name: 'a blank first name',
      values: { firstName: '', lastName: 'Leroy' },
      want: { firstName: 'The firstname cannot be empty' },
    },
    {
      name: 'a last name of spaces only',
      values: { firstName: 'Bruno', lastName: '   ' },
      want: { lastName: 'The lastname cannot be empty' },
    },
    {
      name: 'both blank, a tab and a space',
      values: { firstName: '\t', lastName: ' ' },
      want: { firstName: 'The firstname cannot be empty', lastName: 'The lastname cannot be empty' },
    },
    {
      name: 'valid names with blanks around',
      values: { firstName: ' Bruno ', lastName: 'Leroy ' },
      want: {},
    },
  ])('$name', ({ values, want }) => {
    expect(messages(values)).toEqual(want);
  });

  it('the trimming serves the rule only: the values go on as typed', () => {
    expect(profileSchema.parse({ firstName: 'Bruno ', lastName: ' Leroy' })).toEqual({
      firstName: 'Bruno ',
      lastName: ' Leroy',
    });
  });
});
