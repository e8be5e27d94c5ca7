import { z } from 'zod';

/** E-mail field rule of the connection forms: required, then an address (any top-level domain). */
export const emailRule = z
  .string()
  .min(1, { error: 'Email is required' })
  .pipe(z.email({ error: 'Enter a valid E-mail' }));

export const signinSchema = z.object({
  email: emailRule,
  password: z.string().min(1, { error: 'Password is required' }),
});

export type SigninValues = z.infer<typeof signinSchema>;
