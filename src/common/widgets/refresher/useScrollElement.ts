import { useEffect, useRef, useState } from 'react';

/**
 * A ref for the refresher's content and, once Ionic hands it over, its scrolling element (for
 * virtualised lists that follow it); null until then.
 */
export function useScrollElement() {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let on = true;
    void content.current?.getScrollElement().then((el) => {
      if (on) setScroller(el);
    });
    return () => {
      on = false;
    };
  }, []);
  return { content, scroller };
}
