import * as z from 'zod/mini';

/** Blanks around a name do not make it a name; the value itself is kept as typed. */
const nameRule = (message: string) =>
  z.string().check(z.refine((value) => value.trim() !== '', { error: message }));

export const profileSchema = z.object({
  firstName: nameRule('The firstname cannot be empty'),
  lastName: nameRule('The lastname cannot be empty'),
});

export type ProfileValues = z.infer<typeof profileSchema>;
