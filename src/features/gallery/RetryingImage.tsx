import { useCallback, useState } from 'react';
import { Image, type ImageProps } from 'react-native';
import { useOnLinkReturn } from '../../server/connection';

/**
 * A picture that, when it failed to load (the server away, say), loads again each time the
 * link to the server comes back, instead of staying empty until the screen is opened again.
 */
export function RetryingImage({ onError, ...props }: ImageProps) {
  const [attempt, setAttempt] = useState({ round: 0, failed: false });
  useOnLinkReturn(
    useCallback(
      () => setAttempt((a) => (a.failed ? { round: a.round + 1, failed: false } : a)),
      [],
    ),
  );
  return (
    <Image
      // a new key is a new load: an image that failed does not try again by itself
      key={attempt.round}
      {...props}
      onError={(event) => {
        setAttempt((a) => ({ ...a, failed: true }));
        onError?.(event);
      }}
    />
  );
}
