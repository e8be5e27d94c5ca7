import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, type UseFormSetError } from 'react-hook-form';

import { login } from '@/api/account';
import { describeFailure } from '@/api/client';
import { failureKind, failureStatus, NO_CONNECTION, SERVER_TROUBLE } from '@/api/failure';
import { prefetchCourses } from '@/features/courses/useCourses';

import { signinSchema, type SigninValues } from './rules';

export const SIGNIN_FAILED = 'Invalid email or password';
export const SIGNIN_UNREACHABLE = NO_CONNECTION;

/**
 * Hands the credentials to the login request. On success nothing happens here: the
 * session now holds the student and the route guard leaves the connection screens.
 * A refusal shows the same message whichever field was wrong; a server that was not
 * reached says so, since retyping the password would not help.
 */
/** A refusal is the credentials; a server not reached or in trouble is not, and says so. */
function signinFailureWords(error: unknown): string {
  if (failureKind(error) === 'unreachable') return SIGNIN_UNREACHABLE;
  const status = failureStatus(error);
  return status != null && status >= 400 && status < 500 ? SIGNIN_FAILED : SERVER_TROUBLE;
}

export async function signInApi(values: SigninValues, setError: UseFormSetError<SigninValues>) {
  try {
    await login(values, prefetchCourses);
  } catch (error) {
    console.debug(`[signin] ${describeFailure(error)}`);
    setError('password', { type: 'server', message: signinFailureWords(error) });
  }
}

export function useSignin() {
  const { control, handleSubmit, formState, getValues, setError } = useForm<SigninValues>({
    mode: 'onTouched',
    resolver: zodResolver(signinSchema),
    defaultValues: { email: '', password: '' },
  });
  const onSubmit = () => handleSubmit((values) => signInApi(values, setError))();
  return { onSubmit, errors: formState.errors, control, getValues };
}
