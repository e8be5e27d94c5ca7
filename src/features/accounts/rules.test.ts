/*
 * Runs the sign-up, forgot-password and reset schemas on plain objects and compares the messages
 * they give with those the forms should show. Each table row holds the values and the whole
 * expected map from field to message, and the comparison is exact, so a missing message or one too
 * many fails the row. An empty map means that the values are accepted.
 */
import type * as z from 'zod/mini';

import { forgotPasswordSchema, resetPasswordSchema, signupSchema } from './rules';

/** The first message per field, as the form shows them. */
function messages(schema: z.ZodMiniType, values: object): Record<string, string> {
  // safeParse returns the issues instead of throwing, so accepted and refused values take the same
  // path.
  const result = schema.safeParse(values);
  const out: Record<string, string> = {};
  // A field can have several issues: an empty password breaks both length checks, and ??= keeps
  // the first, the "empty" message. The order of the checks in the schema therefore decides which
  // message is expected here.
  if (!result.success) for (const issue of result.error.issues) out[String(issue.path[0])] ??= issue.message;
  return out;
}

describe('sign-up', () => {
  const base = { password: 'secret1', confirmPassword: 'secret1', termsAndConditions: true };
  // The mismatch row changes only the confirmation and the box, so 'secret2' meets the 'secret1'
  // of base. It expects both messages at once: the comparison has to run although the box has
  // already failed.
  it.each([
    {
      name: 'empty',
      values: { password: '', confirmPassword: '' },
      want: { password: 'Password cannot be empty', confirmPassword: 'Confirm password is required' },
    },
    {
      name: '5 characters',
      values: { password: '12345', confirmPassword: '12345' },
      want: { password: 'Password must be at least 6 characters' },
    },
    {
      name: 'mismatch, box unticked',
      values: { confirmPassword: 'secret2', termsAndConditions: false },
      want: { confirmPassword: 'Passwords do not match', termsAndConditions: expect.any(String) },
    },
    {
      name: 'box unticked only',
      values: { termsAndConditions: false },
      want: { termsAndConditions: expect.any(String) },
    },
    { name: 'valid', values: {}, want: {} },
  ])('$name', ({ values, want }) => {
    expect(messages(signupSchema, { ...base, ...values })).toEqual(want);
  });
});

describe('recovery', () => {
  it.each([
    { email: '', want: { email: 'Email is required' } },
    { email: 'nope', want: { email: 'Enter a valid E-mail' } },
    { email: 'a@b.test', want: {} },
    // The sign-in form's pattern: the same addresses pass both forms.
    { email: '.student@school.academy', want: { email: 'Enter a valid E-mail' } },
    { email: "o'brien+1@school.academy", want: {} },
  ])('forgot-password $email', ({ email, want }) => {
    expect(messages(forgotPasswordSchema, { email })).toEqual(want);
  });

  // Six characters are the lower limit: '12345' is refused and '123456' passes. An empty
  // confirmation gives its "required" message alone, since the matching rule lets an empty text
  // through.
  it.each([
    {
      password: '',
      passwordConfirmation: '',
      want: { password: 'Password is required', passwordConfirmation: 'Confirmation password is required' },
    },
    {
      password: '12345',
      passwordConfirmation: '12345',
      want: { password: 'Password should be at least 6 characters long' },
    },
    {
      password: '123456',
      passwordConfirmation: '1234567',
      want: { passwordConfirmation: 'Passwords do not match' },
    },
    { password: '123456', passwordConfirmation: '123456', want: {} },
  ])('reset $password / $passwordConfirmation', ({ password, passwordConfirmation, want }) => {
    expect(messages(resetPasswordSchema, { password, passwordConfirmation })).toEqual(want);
  });
});
