import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, type UseFormSetError } from 'react-hook-form';

import { login } from '@/api/account';
import { describeFailure } from '@/api/client';

import { signinSchema, type SigninValues } from './rules';

export const SIGNIN_FAILED = 'Invalid email or password';

/**
 * Hands the credentials to the login request. On success nothing happens here: the
 * session now holds the student and the route guard leaves the connection screens.
 * Every failure shows the same message, never telling which field was wrong.
 */
export async function signInApi(values: SigninValues, setError: UseFormSetError<SigninValues>) {
  try {
    await login(values);
  } catch (error) {
    console.debug(`[signin] ${describeFailure(error)}`);
    setError('password', { type: 'server', message: SIGNIN_FAILED });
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
