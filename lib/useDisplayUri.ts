import { useEffect, useState } from 'react';

import { files } from './platform/files';

/**
 * The address a picture component can load for a stored picture address
 * (on the web the app's own files are shown through object URLs). Null while
 * it is being worked out, and for no address.
 */
export function useDisplayUri(uri: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ uri: string; display: string } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let current = true;
    files.displayUri(uri).then(
      (display) => {
        if (current) setShown({ uri, display });
      },
      () => {
        if (current) setShown({ uri, display: uri });
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return uri && shown?.uri === uri ? shown.display : null;
}
