import { Redirect } from 'expo-router';

/** "/" always ends on the course list (the guard sends a signed-out student on first). */
export function Root() {
  return <Redirect href="/courses" />;
}
