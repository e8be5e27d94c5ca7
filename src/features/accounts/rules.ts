// zod's small build: the rules are the same, written as checks.
import * as z from 'zod/mini';

import { EMAIL_INVALID, EMAIL_PATTERN, EMAIL_REQUIRED } from './signinRules';

/** E-mail field rule of the connection forms: required, then an address (as the sign-in's). */
export const emailRule = z.pipe(
  z.string().check(z.minLength(1, { error: EMAIL_REQUIRED })),
  z.email({ pattern: EMAIL_PATTERN, error: EMAIL_INVALID }),
);

/** The message of the confirmation rules of the sign-up and reset forms. */
export const MISMATCH = 'Passwords do not match';

/** Runs a cross-field rule whenever the two fields hold texts, whatever the rest of the form says. */
function bothTexts(a: string, b: string) {
  return (payload: { value: unknown }) => {
    const v = payload.value as Record<string, unknown> | null;
    return typeof v?.[a] === 'string' && typeof v?.[b] === 'string';
  };
}

export const signupSchema = z
  .object({
    password: z
      .string()
      .check(
        z.minLength(1, { error: 'Password cannot be empty' }),
        z.minLength(6, { error: 'Password must be at least 6 characters' }),
      ),
    confirmPassword: z.string().check(z.minLength(1, { error: 'Confirm password is required' })),
    termsAndConditions: z.boolean().check(z.refine((ticked) => ticked)),
  })
  .check(
    z.refine((v) => v.confirmPassword === '' || v.confirmPassword === v.password, {
      path: ['confirmPassword'],
      error: MISMATCH,
      // Compared even while another field (the terms box) is still invalid.
      when: bothTexts('password', 'confirmPassword'),
    }),
  );

export type SignupValues = z.infer<typeof signupSchema>;

export const forgotPasswordSchema = z.object({ email: emailRule });
export type ForgotPasswordValues = z.infer<typeof forgotPasswordSchema>;

export const resetPasswordSchema = z
  .object({
    password: z
      .string()
      .check(
        z.minLength(1, { error: 'Password is required' }),
        z.minLength(6, { error: 'Password should be at least 6 characters long' }),
      ),
    passwordConfirmation: z.string().check(z.minLength(1, { error: 'Confirmation password is required' })),
  })
  .check(
    z.refine((v) => v.passwordConfirmation === '' || v.passwordConfirmation === v.password, {
      path: ['passwordConfirmation'],
      error: MISMATCH,
      when: bothTexts('password', 'passwordConfirmation'),
    }),
  );

export type ResetPasswordValues = z.infer<typeof resetPasswordSchema>;
