import { useEffect, useState } from 'react';

import type { UseWebKeyboardInset } from './web_keyboard_inset_types';

/** How much of the layout the on-screen keyboard covers, from the visual viewport. */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * In a phone's browser the sheet library sees no keyboard events; the visual viewport
 * shrinks instead. The height it lost is the room a sheet keeps free at the bottom.
 */
export const useWebKeyboardInset: UseWebKeyboardInset = () => {
  const [inset, setInset] = useState(coveredHeight);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(coveredHeight());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
};
