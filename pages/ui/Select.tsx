import type { ReactNode, Ref } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ChoiceList, type ChoiceOption } from './choiceList';

export type SelectOption = ChoiceOption;

export interface SelectProps {
  options: readonly SelectOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  size?: 'md' | 'sm';
  /** Draws the trigger's content for the chosen option (undefined when none is chosen). */
  renderTrigger?: (option: SelectOption | undefined) => ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export function Select({ options, value, placeholder, renderTrigger, ref, ...rest }: SelectProps) {
  const { t } = useLingui();
  const chosen = options.find((option) => option.value === value);
  const shownPlaceholder = placeholder ?? t`Select an option`;
  const rendered = renderTrigger?.(chosen);
  const content =
    rendered ??
    (chosen ? chosen.label : <span className="text-ink-subtle">{shownPlaceholder}</span>);
  return (
    <ChoiceList options={options} value={value} triggerContent={content} rootRef={ref} {...rest} />
  );
}

export interface DropdownButtonProps extends Omit<SelectProps, 'renderTrigger'> {
  /** A fixed trigger text, shown whatever is chosen. */
  triggerLabel?: string;
}

export function DropdownButton({
  options,
  value,
  placeholder,
  triggerLabel,
  ref,
  ...rest
}: DropdownButtonProps) {
  const { t } = useLingui();
  const chosen = options.find((option) => option.value === value);
  const content = triggerLabel ?? chosen?.label ?? placeholder ?? t`Select`;
  return (
    <ChoiceList options={options} value={value} triggerContent={content} rootRef={ref} {...rest} />
  );
}
