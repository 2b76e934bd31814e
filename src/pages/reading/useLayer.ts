// A bar or panel of the reader is in the document only from its first opening until its
// closing slide has run: hidden, it would still be built, laid out and drawn again on every
// page change.
import { useEffect, useState } from 'react';

/** The reader's bars and panel slide in and out over this long. */
export const LAYER_SLIDE_MS = 300;

/** `mounted`: the layer is rendered; `open`: it stands in place (not on the frame it mounts, so it slides in). */
export function useLayer(shown: boolean): { mounted: boolean; open: boolean } {
  const [mounted, setMounted] = useState(shown);
  const [open, setOpen] = useState(false);
  if (shown && !mounted) setMounted(true);
  useEffect(() => {
    if (shown) {
      // one frame drawn in the hidden place first, or there is no slide
      let f = requestAnimationFrame(() => (f = requestAnimationFrame(() => setOpen(true))));
      return () => cancelAnimationFrame(f);
    }
    setOpen(false);
    const t = setTimeout(() => setMounted(false), LAYER_SLIDE_MS);
    return () => clearTimeout(t);
  }, [shown]);
  return { mounted: mounted || shown, open: shown && open };
}
