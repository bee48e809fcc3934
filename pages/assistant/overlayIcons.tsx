import { Clock, Copy, CreditCard, Mic, Quote, Search, Square, Volume2, X } from 'lucide-react';
import { kitIcon, type IconProps } from '../ui/icons';

// The overlay's marks, from the same set and at the same weight as the kit's.
export const CloseIcon = /* @__PURE__ */ kitIcon(X, 'CloseIcon');
export const CardIcon = /* @__PURE__ */ kitIcon(CreditCard, 'CardIcon');
export const ClockIcon = /* @__PURE__ */ kitIcon(Clock, 'ClockIcon');
export const MicrophoneIcon = /* @__PURE__ */ kitIcon(Mic, 'MicrophoneIcon');
export const SpeakerIcon = /* @__PURE__ */ kitIcon(Volume2, 'SpeakerIcon');
export const SearchIcon = /* @__PURE__ */ kitIcon(Search, 'SearchIcon');
export const CopyIcon = /* @__PURE__ */ kitIcon(Copy, 'CopyIcon');
export const QuoteIcon = /* @__PURE__ */ kitIcon(Quote, 'QuoteIcon');

const SquareIcon = /* @__PURE__ */ kitIcon(Square, 'SquareIcon');

/** The end-call mark: a filled square, as media controls draw stop. */
export function StopIcon(props: IconProps) {
  return <SquareIcon fill="currentColor" {...props} />;
}
