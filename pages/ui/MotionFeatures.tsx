import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';

// Animation, exit and layout support arrive in their own chunk once the screen is up: nothing
// animates on a window's first frame. Until they have come, an `m` component draws the values it
// starts from, and it animates from there once they have.
const loadMotionFeatures = () => import('./motionFeatureSet').then((module) => module.default);

/**
 * Gives the `m` components beneath it their features. Strict, so a full `motion` component,
 * which would carry every feature back into the screen's chunk, fails loudly instead.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      {children}
    </LazyMotion>
  );
}
