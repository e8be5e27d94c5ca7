// The sign-in form is the first screen of every student, so its two rules are the form
// library's own: the rules library the other forms use (about 150 kB on the web) is fetched
// only when one of those forms is opened.
import type { RegisterOptions } from 'react-hook-form';

/**
 * An address, any top-level domain: the pattern of zod's `z.email()`, which the other
 * connection forms are given too, so that every form accepts the same addresses.
 */
export const EMAIL_PATTERN =
  /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;
export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Enter a valid E-mail';

export type SigninValues = { email: string; password: string };

export const signinRules = {
  email: { required: EMAIL_REQUIRED, pattern: { value: EMAIL_PATTERN, message: EMAIL_INVALID } },
  password: { required: 'Password is required' },
} satisfies { [K in keyof SigninValues]: RegisterOptions<SigninValues, K> };
