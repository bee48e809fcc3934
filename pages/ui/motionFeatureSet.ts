// Motion's features, fetched after the first frame by MotionFeatures: animations, exits and the
// layout animations the alert feed moves its cards with.
import { domMax } from 'motion/react';

export default domMax;
