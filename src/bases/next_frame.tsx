import { useEffect, useState, type ReactNode } from 'react';

/** Runs `run` once the browser has drawn its next frame (or after a moment, where frames are not drawn). */
export function afterPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(once, 0)) : undefined;
  const fallback = setTimeout(once, 50);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

/**
 * Draws its children from the frame after it was first placed. A screen that
 * draws everything in one go makes one long task on a slow phone; what is not
 * needed in the very first frame (or sits below what is) comes a frame later.
 */
export function NextFrame({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterPaint(() => setPainted(true))), [painted]);
  return painted ? children : null;
}
