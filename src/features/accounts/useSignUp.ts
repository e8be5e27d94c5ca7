import { useRouter } from 'expo-router';

import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, type UseFormSetError, useWatch } from 'react-hook-form';

import { acceptInvitation, isLoginBody, requestLogin, startSession, updatePassword } from '@/api/account';
import { describeFailure, failureStatus } from '@/api/client';
import { failureWords, SERVER_TROUBLE } from '@/api/failure';
import { SETTINGS } from '@/config/settings';
import { logout } from '@/state/logout';
import { session$ } from '@/state/session';
import { showAlert } from '@/ui/alert';

import { ALREADY_CHANGED, INVITATION_USED_NOTICE } from './notices';
import { MISMATCH, signupSchema, type SignupValues } from './rules';
import { useMismatchFollows } from './useMismatchFollows';

export const PASSWORD_NOT_SET = 'Your password could not be set. Please try again.';

type SignupDeps = { setError: UseFormSetError<SignupValues>; goToSignin: () => void };

/** The server's message in an error reply, if any. */
const replyMessage = (error: unknown) =>
  (error as { response?: { data?: { error?: { message?: unknown } } } }).response?.data?.error?.message;

/** How the server refuses a welcome code that is spent, expired or not this address's. */
const INVITATION_REFUSED = 'Invalid or expired invitation';

/**
 * Sets the chosen password with the welcome link's one-time code and opens the session
 * as a login does. A refused code means the link has been used (or has run out).
 */
export async function runCodeSignup(
  invitation: { email: string; code: string },
  values: SignupValues,
  deps: SignupDeps,
) {
  session$.user.set(null);
  let reply;
  try {
    reply = await acceptInvitation({ ...invitation, password: values.password });
  } catch (error) {
    console.debug(`[signup] ${describeFailure(error)}`);
    // A school's own Strapi has no invitation route: its invited accounts start on the
    // invitation password, so the sign-up takes that way.
    const status = failureStatus(error);
    if (status === 404 || status === 405) return runSignup(invitation.email, values, deps);
    if (failureStatus(error) === 400 && replyMessage(error) === INVITATION_REFUSED) {
      showAlert(ALREADY_CHANGED);
      deps.goToSignin();
    } else {
      deps.setError('password', { type: 'server', message: failureWords(error) });
    }
    return;
  }
  if (isLoginBody(reply.data)) startSession(reply.data);
  else deps.setError('password', { type: 'server', message: SERVER_TROUBLE });
}

/**
 * Signs in with the invited address and the invitation password, then replaces that
 * password by the chosen one. The session opens only once the change has been
 * accepted: an account left on the invitation password (which every invited account
 * shares) must not look signed up, so a refused change keeps the student on this form
 * with the values typed and one message under the password.
 */
export async function runSignup(welcomeEmail: string, values: SignupValues, deps: SignupDeps) {
  session$.user.set(null);
  let reply;
  try {
    reply = await requestLogin({ email: welcomeEmail, password: SETTINGS.invitationPassword });
  } catch (error) {
    console.debug(`[signup] ${describeFailure(error)}`);
    if (replyMessage(error) === 'Invalid identifier or password') {
      showAlert(ALREADY_CHANGED);
      deps.goToSignin();
    } else {
      deps.setError('password', { type: 'server', message: failureWords(error) });
    }
    return;
  }
  if (!isLoginBody(reply.data)) {
    deps.setError('password', { type: 'server', message: SERVER_TROUBLE });
    return;
  }
  try {
    const changed = await updatePassword(values.password, reply.data.jwt);
    // The change ends every session opened before it: go on with the token of its reply.
    if (typeof changed.data?.jwt === 'string') reply.data.jwt = changed.data.jwt;
  } catch (error) {
    console.debug(`[signup] password change: ${describeFailure(error)}`);
    // Whatever the refusal left behind (a 401's sign-out, cached replies) goes the one way.
    logout();
    deps.setError('password', { type: 'server', message: PASSWORD_NOT_SET });
    return;
  }
  startSession(reply.data);
}

/** `code` comes from the welcome link of a server that issues codes; without it the invitation password is used. */
export function useSignUp(welcomeEmail: string, code?: string) {
  const router = useRouter();
  const { control, handleSubmit, formState, setError, trigger } = useForm<SignupValues>({
    mode: 'onBlur',
    resolver: zodResolver(signupSchema),
    defaultValues: { password: '', confirmPassword: '', termsAndConditions: false },
  });
  // In the on-blur mode the form works out its validity on blur only; the button must
  // follow every change (a tick of the box is no blur), so validity is read from the values.
  const values = useWatch({ control });
  const isValid = signupSchema.safeParse(values).success;
  useMismatchFollows(
    { control, trigger, mismatchShown: formState.errors.confirmPassword?.message === MISMATCH },
    'password',
    'confirmPassword',
  );
  // The sign-in screen says why the student is there: the browser's alert may never be seen.
  const goToSignin = () =>
    router.push({ pathname: '/connection/sign-in', params: { notice: INVITATION_USED_NOTICE } });
  const signup = () =>
    handleSubmit((values) =>
      code
        ? runCodeSignup({ email: welcomeEmail, code }, values, { setError, goToSignin })
        : runSignup(welcomeEmail, values, { setError, goToSignin }),
    )();
  return { signup, errors: formState.errors, control, isValid, values };
}
