import { useEffect } from 'react';

import { useRouter, useSegments } from 'expo-router';

import { useSelector } from '@legendapp/state/react';

import { isSignedIn, session$ } from '@/state/session';

/**
 * Keeps signed-out students on the connection screens and signed-in students off
 * them. The pricing page is open to everybody. Both moves replace the route so the
 * screen that was left is not kept behind the new one.
 */
export function useProtectedRoute() {
  const user = useSelector(() => session$.user.get());
  const segments = useSegments();
  const router = useRouter();
  const first = segments[0] as string | undefined;
  const signedIn = isSignedIn(user);

  useEffect(() => {
    if (first === 'pricing') return;
    if (!signedIn && first !== 'connection') {
      router.replace('/connection');
    } else if (signedIn && first === 'connection') {
      // Straight to the course list: through "/" it would be drawn one redirect later.
      router.replace('/courses');
    }
  }, [first, signedIn, router]);

  return user;
}
