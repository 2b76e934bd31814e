// The address of a stored download picture for as long as the component shows it; a path
// that leads out of the download folder shows as missing.
import { useEffect, useState } from 'react';

import { getRelPath } from '../../common/utils/uiTools';
import { localPicture } from '../../store/localPicture';

/** undefined while reading, null when it cannot be shown */
export function useLocalPicture(stored: string | undefined): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(stored ? undefined : null);
  useEffect(() => {
    if (!stored) {
      setUrl(null);
      return;
    }
    let gone = false;
    let release = () => undefined as void;
    setUrl(undefined);
    getRelPath(stored)
      .then((p) => localPicture(p))
      .then(
      (p) => {
        if (gone) p?.release();
        else {
          if (p) release = p.release;
          setUrl(p?.url ?? null);
        }
      },
      () => !gone && setUrl(null),
    );
    return () => {
      gone = true;
      release();
    };
  }, [stored]);
  return url;
}
