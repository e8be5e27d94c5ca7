/*
 * Drives the two forms of password recovery: asking for the e-mail, then setting a new password
 * with a code. In both, the zod schema checks the values before the handler runs, and the handler
 * calls the server. A failure is logged, put under a field and ends the handler, so the student
 * stays on the form; a success shows a toast and then leaves the screen.
 */
import { useRouter } from 'expo-router';

import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';

import { forgotPassword, resetPassword } from '@/api/account';
import { describeFailure, failureStatus } from '@/api/client';
import { showToast } from '@/ui/toast';

import {
  forgotPasswordSchema,
  type ForgotPasswordValues,
  MISMATCH,
  resetPasswordSchema,
  type ResetPasswordValues,
} from './rules';
import { useMismatchFollows } from './useMismatchFollows';

export const RESET_FAILED = 'Failed to reset password';
/** The server refuses a reset code once it has been used, or when it was never one of its own. */
export const RESET_LINK_REFUSED =
  'Failed to reset password: this link has already been used or is not valid. Ask for a new one.';

/**
 * The address given only fills the field at first: the form keeps its own value afterwards, and an
 * undefined address starts it empty.
 */
export function useForgotPassword(email: string | undefined) {
  const router = useRouter();
  const { control, handleSubmit, formState, getValues, setError } = useForm<ForgotPasswordValues>({
    mode: 'onTouched',
    resolver: zodResolver(forgotPasswordSchema),
    defaultValues: { email: email ?? '' },
  });

  async function forgotPwd({ email: address }: ForgotPasswordValues) {
    try {
      await forgotPassword(address);
    } catch (error) {
      console.debug(`[forgot-password] ${describeFailure(error)}`);
      // The return after this matters: without it the "Email sent" toast and the navigation would
      // follow a failed request.
      setError('email', { type: 'server', message: RESET_FAILED });
      return;
    }
    showToast({
      message: 'Email sent',
      description: 'Check your email to reset your password',
      type: 'success',
    });
    // With no screen to go back to, the sign-in takes this form's place.
    if (router.canGoBack()) router.back();
    else router.replace('/connection/sign-in');
  }

  return { onSubmit: () => handleSubmit(forgotPwd)(), control, errors: formState.errors, getValues };
}

export function useResetPassword(code: string) {
  const router = useRouter();
  const { control, handleSubmit, formState, getValues, setError, trigger } = useForm<ResetPasswordValues>({
    mode: 'onTouched',
    resolver: zodResolver(resetPasswordSchema),
    defaultValues: { password: '', passwordConfirmation: '' },
  });
  // The shown message is compared with MISMATCH itself, so a "required" message under the
  // confirmation does not set off a new check.
  useMismatchFollows(
    { control, trigger, mismatchShown: formState.errors.passwordConfirmation?.message === MISMATCH },
    'password',
    'passwordConfirmation',
  );

  // The confirmation is not needed here: the schema has already compared it with the password.
  async function resetPwd({ password }: Pick<ResetPasswordValues, 'password'>) {
    try {
      await resetPassword(password, code);
    } catch (error) {
      console.debug(`[reset-password] ${describeFailure(error)}`);
      // Only a 400 blames the link. Any other failure, one without a status included, gets the
      // general message, since a new link might not help.
      setError('password', {
        type: 'server',
        message: failureStatus(error) === 400 ? RESET_LINK_REFUSED : RESET_FAILED,
      });
      return;
    }
    showToast({
      message: 'Password Reset Successful',
      description: 'You can now login with your new password',
      type: 'success',
    });
    // Replacing the screen keeps going back from returning to a form whose code has been spent.
    router.replace('/connection/sign-in');
  }

  return { onSubmit: () => handleSubmit(resetPwd)(), control, errors: formState.errors, getValues };
}
