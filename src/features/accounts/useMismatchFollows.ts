import { useEffect } from 'react';

import { type Control, type FieldValues, type Path, type UseFormTrigger, useWatch } from 'react-hook-form';

/**
 * A "do not match" message under the confirmation goes as soon as the two passwords match
 * again, whichever of them was changed: waiting for the field to be left kept it up while
 * both fields already held the same text.
 */
export function useMismatchFollows<T extends FieldValues>(
  form: { control: Control<T>; trigger: UseFormTrigger<T>; mismatchShown: boolean },
  password: Path<T>,
  confirmation: Path<T>,
): void {
  const { control, trigger, mismatchShown } = form;
  const [first, second] = useWatch({ control, name: [password, confirmation] });
  useEffect(() => {
    if (mismatchShown && first === second) void trigger(confirmation);
  }, [mismatchShown, first, second, trigger, confirmation]);
}
