import { useEffect, useRef, useState } from 'react';

import { zodResolver } from '@hookform/resolvers/zod';
import { useSelector } from '@legendapp/state/react';
import { useForm, useWatch } from 'react-hook-form';

import { session$ } from '@/state/session';

import { saveProfileNames, unsentNames$ } from './profileUpdater';
import { profileSchema, type ProfileValues } from './rules';

/**
 * The names form, from the session's names when the screen is created. Every valid
 * change goes to the app's one profile updater; names equal to the last ones handed
 * over are not handed again, so merely opening the screen sends nothing.
 */
export function useProfile() {
  const [initial] = useState<ProfileValues>(() => {
    const user = session$.user.peek();
    return { firstName: user?.firstname ?? '', lastName: user?.name ?? '' };
  });
  // Names typed before whose save failed come back into the form rather than being lost.
  const [shown] = useState<ProfileValues>(() => {
    const unsent = unsentNames$.peek();
    return unsent ? { firstName: unsent.firstname, lastName: unsent.name } : initial;
  });
  const { control, formState } = useForm<ProfileValues>({
    mode: 'onChange',
    resolver: zodResolver(profileSchema),
    defaultValues: shown,
  });
  const notSent = useSelector(() => unsentNames$.get() != null);
  const [firstName, lastName] = useWatch({ control, name: ['firstName', 'lastName'] });
  const { isValid, isValidating, errors } = formState;
  const handedOver = useRef(initial);

  useEffect(() => {
    // The form's flags can trail the values by a render; the rules decide on the values themselves.
    if (!isValid || isValidating || !profileSchema.safeParse({ firstName, lastName }).success) return;
    const last = handedOver.current;
    if (last.firstName === firstName && last.lastName === lastName) return;
    handedOver.current = { firstName, lastName };
    saveProfileNames({ firstname: firstName, name: lastName });
  }, [firstName, lastName, isValid, isValidating]);

  return { control, errors, notSent };
}
