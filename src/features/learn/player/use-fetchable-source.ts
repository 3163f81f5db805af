import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { fetchableMediaUrl, privateObjectOf } from '@/core/services/media-url';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';

export interface FetchableSource {
  /** The address to play: `source` itself, or its signed form once signed; null while signing. */
  url: string | null;
  failed: boolean;
}

/** A lesson's media address as its player can fetch it: a private one is signed first. */
export function useFetchableSource(source: string, enabled: boolean): FetchableSource {
  const client = useAtomValue(supabaseClientProvider);
  const needsSigning = enabled && source !== '' && privateObjectOf(source) !== null;
  const [signed, setSigned] = useState<{ for: string; url: string | null; failed: boolean } | null>(null);

  useEffect(() => {
    if (!needsSigning) return;
    let alive = true;
    fetchableMediaUrl(client, source).then(
      (url) => alive && setSigned({ for: source, url, failed: false }),
      () => alive && setSigned({ for: source, url: null, failed: true }),
    );
    return () => {
      alive = false;
    };
  }, [client, source, needsSigning]);

  if (!needsSigning) return { url: source, failed: false };
  if (signed === null || signed.for !== source) return { url: null, failed: false };
  return { url: signed.url, failed: signed.failed };
}
