import {
  ArrowDown,
  ArrowUp,
  ArrowUpRight,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  LoaderCircle,
  Lock,
  Settings,
  UserRound,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import { cn } from './cn';

export type IconProps = LucideProps;

/**
 * The kit's names for Lucide's marks, drawn at the kit's size and line weight. The stroke is
 * absolute so a 12 px check and a 17 px gear carry the same 1.5 px line as the text beside them.
 * Lucide hides each mark from screen readers unless it is given an accessible name.
 */
function kitIcon(Glyph: LucideIcon, displayName: string) {
  function KitIcon({ size = 16, strokeWidth = 1.5, className, ...props }: IconProps) {
    return (
      <Glyph
        size={size}
        strokeWidth={strokeWidth}
        absoluteStrokeWidth
        focusable="false"
        className={cn('shrink-0', className)}
        {...props}
      />
    );
  }
  KitIcon.displayName = displayName;
  return KitIcon;
}

export const ChevronDownIcon = /* @__PURE__ */ kitIcon(ChevronDown, 'ChevronDownIcon');
export const ChevronLeftIcon = /* @__PURE__ */ kitIcon(ChevronLeft, 'ChevronLeftIcon');
export const ChevronRightIcon = /* @__PURE__ */ kitIcon(ChevronRight, 'ChevronRightIcon');
export const ArrowUpRightIcon = /* @__PURE__ */ kitIcon(ArrowUpRight, 'ArrowUpRightIcon');
export const ArrowUpIcon = /* @__PURE__ */ kitIcon(ArrowUp, 'ArrowUpIcon');
export const ArrowDownIcon = /* @__PURE__ */ kitIcon(ArrowDown, 'ArrowDownIcon');
export const CheckIcon = /* @__PURE__ */ kitIcon(Check, 'CheckIcon');
export const LockIcon = /* @__PURE__ */ kitIcon(Lock, 'LockIcon');
export const GearIcon = /* @__PURE__ */ kitIcon(Settings, 'GearIcon');
export const PersonIcon = /* @__PURE__ */ kitIcon(UserRound, 'PersonIcon');

export function Spinner({ size = 16, className }: { size?: number; className?: string }) {
  return (
    <LoaderCircle
      size={size}
      strokeWidth={2}
      absoluteStrokeWidth
      focusable="false"
      className={cn('shrink-0 animate-spin motion-reduce:animate-none', className)}
    />
  );
}

export const ShieldCheckIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 1.75l5 2v4c0 3.1-2.1 5.4-5 6.5-2.9-1.1-5-3.4-5-6.5v-4z" />
    <path d="M5.75 8l1.6 1.6 2.9-3" />
  </Icon>
);

export const ShieldAlertIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 1.75l5 2v4c0 3.1-2.1 5.4-5 6.5-2.9-1.1-5-3.4-5-6.5v-4z" />
    <path d="M8 5v3.5" />
    <path d="M8 10.75v.01" />
  </Icon>
);

export const ShieldIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 1.75l5 2v4c0 3.1-2.1 5.4-5 6.5-2.9-1.1-5-3.4-5-6.5v-4z" />
  </Icon>
);
