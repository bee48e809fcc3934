export {
  Button,
  IconButton,
  type ButtonProps,
  type IconButtonProps,
  type ButtonVariant,
  type ButtonSize,
} from './Button';
export { Input, type InputProps } from './Input';
export { InputOTP, type InputOTPProps } from './InputOTP';
export {
  Select,
  DropdownButton,
  type SelectOption,
  type SelectProps,
  type DropdownButtonProps,
} from './Select';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Radio, RadioGroup, type RadioProps, type RadioGroupProps } from './Radio';
export { Switch, type SwitchProps } from './Switch';
export { Badge, StatusPill, type BadgeProps, type StatusPillProps } from './Badge';
export { Card, PromoCard, PageHeader, SectionHeader, SectionCard, EmptyState } from './Card';
export { DeltaChip, deltaTone, type DeltaChipProps, type DeltaValue } from './DeltaChip';
export { KpiCard, type KpiCardProps } from './KpiCard';
export { ListRow, type ListRowProps } from './ListRow';
export { Sidebar, SidebarItem, type SidebarProps, type SidebarItemProps } from './Sidebar';
export { MeetingCard, type MeetingCardProps } from './MeetingCard';
export { cn } from './cn';
