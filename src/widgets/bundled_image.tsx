import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, type ImageProps, type ImageSourcePropType } from 'react-native';

import { retryLater } from '../platform/retry_later';

/** The web export makes a picture's module its address and size. */
function addressOf(source: ImageSourcePropType): { uri: string } | undefined {
  return typeof source === 'object' && source !== null && 'uri' in source && source.uri
    ? { ...source, uri: source.uri }
    : undefined;
}

/**
 * A picture shipped with the app. Native builds hold it in the app; the web edition fetches
 * it, and a fetch that fails (a moment without network) would leave it blank for the rest of
 * the run: it is fetched again, under an address of its own each time, since the browser keeps
 * the failure of the first, once the network is worth a try.
 */
export function BundledImage({ source, onError, ...props }: ImageProps) {
  const [tries, setTries] = useState(0);
  const waiting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const address = Platform.OS === 'web' && source !== undefined ? addressOf(source) : undefined;
  const failed = useCallback<NonNullable<ImageProps['onError']>>(
    (event) => {
      onError?.(event);
      if (!address || waiting.current) return;
      waiting.current = true;
      void retryLater(tries).then(() => {
        waiting.current = false;
        if (mounted.current) setTries((n) => n + 1);
      });
    },
    [address, onError, tries],
  );
  const shown =
    address && tries > 0 ? { ...address, uri: `${address.uri}?retry=${tries}` } : source;
  return <Image {...props} source={shown} onError={failed} />;
}
