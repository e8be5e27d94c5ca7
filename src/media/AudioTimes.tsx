import { useSelector } from '@legendapp/state/react';

import { session$ } from '@/state/session';
import { Text } from '@/ui/Text';

import { formatElapsed } from './soundState';

// Each label reads only its own field and redraws only when its text changes.

export function ElapsedTime() {
  const text = useSelector(() => formatElapsed(session$.soundState.position.get()));
  return (
    <Text fontWeight="bold" testID="audio-elapsed">
      {text}
    </Text>
  );
}

export function TotalTime() {
  const text = useSelector(() => formatElapsed(session$.soundState.duration.get()));
  return (
    <Text color="grey600" testID="audio-total">
      {text}
    </Text>
  );
}
