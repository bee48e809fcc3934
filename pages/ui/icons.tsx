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
  Shield,
  ShieldAlert,
  ShieldCheck,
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
export function kitIcon(Glyph: LucideIcon, displayName: string) {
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
export const ShieldIcon = /* @__PURE__ */ kitIcon(Shield, 'ShieldIcon');
export const ShieldCheckIcon = /* @__PURE__ */ kitIcon(ShieldCheck, 'ShieldCheckIcon');
export const ShieldAlertIcon = /* @__PURE__ */ kitIcon(ShieldAlert, 'ShieldAlertIcon');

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
