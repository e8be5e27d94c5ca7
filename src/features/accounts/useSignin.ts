import { useForm, type UseFormSetError } from 'react-hook-form';

import { login } from '@/api/account';
import { describeFailure, failureStatus } from '@/api/client';
import { failureKind, MalformedReplyError, SERVER_TROUBLE } from '@/api/failure';
import { prefetchCourses } from '@/features/courses/useCourses';

import type { SigninValues } from './signinRules';

export const SIGNIN_FAILED = 'Invalid email or password';
export const SIGNIN_UNREACHABLE = 'The server cannot be reached. Check your connection and try again.';
export const SIGNIN_TROUBLE = SERVER_TROUBLE;

// The server answered, but could not do its work (its database is away, a fault of its own).
const isServerTrouble = (status: number | undefined) =>
  status != null && status >= 500 && status !== 502 && status !== 504;

/**
 * Hands the credentials to the login request. On success nothing happens here: the
 * session now holds the student and the route guard leaves the connection screens.
 * A refusal shows the same message whichever field was wrong; a server that was not
 * reached, or that has trouble of its own, says so, since retyping the password would not help.
 */
export async function signInApi(values: SigninValues, setError: UseFormSetError<SigninValues>) {
  try {
    await login(values, prefetchCourses);
  } catch (error) {
    console.debug(`[signin] ${describeFailure(error)}`);
    // A success without a token is the server's fault too, not the student's password.
    const message =
      isServerTrouble(failureStatus(error)) || error instanceof MalformedReplyError
        ? SIGNIN_TROUBLE
        : failureKind(error) === 'unreachable'
          ? SIGNIN_UNREACHABLE
          : SIGNIN_FAILED;
    setError('password', { type: 'server', message });
  }
}

export function useSignin() {
  const { control, handleSubmit, formState, getValues, setError, clearErrors } = useForm<SigninValues>({
    mode: 'onTouched',
    defaultValues: { email: '', password: '' },
  });
  const onSubmit = () => handleSubmit((values) => signInApi(values, setError))();
  return { onSubmit, errors: formState.errors, control, getValues, clearErrors };
}
