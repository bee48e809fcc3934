import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { cn } from './cn';
import { CheckIcon, ChevronDownIcon } from './icons';

export interface ChoiceOption {
  value: string;
  label: string;
  icon?: ReactNode;
}

export interface ChoiceListProps {
  options: readonly ChoiceOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
  size?: 'md' | 'sm';
  /** What the trigger shows: already resolved by the control that owns the list. */
  triggerContent: ReactNode;
  className?: string;
  rootRef?: Ref<HTMLDivElement>;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

const LIST_MAX_HEIGHT = 224;

/** Closes an open list on any mouse press outside the control. */
function useOutsidePress(open: boolean, root: RefObject<HTMLDivElement | null>, close: () => void) {
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open, root, close]);
}

/** The trigger and list shared by Select and DropdownButton. */
export function ChoiceList({
  options,
  value,
  onChange,
  disabled = false,
  size = 'md',
  triggerContent,
  className,
  rootRef,
  id,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: ChoiceListProps) {
  const [open, setOpen] = useState(false);
  const [openUpward, setOpenUpward] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const listId = useId();
  const close = useRef(() => setOpen(false)).current;

  useOutsidePress(open, root, close);

  useLayoutEffect(() => {
    if (!open || !trigger.current) return;
    const box = trigger.current.getBoundingClientRect();
    const spaceBelow = window.innerHeight - box.bottom;
    setOpenUpward(
      spaceBelow < Math.min(LIST_MAX_HEIGHT, options.length * 32 + 8) && box.top > spaceBelow,
    );
    const chosen = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    (chosen ?? list.current?.querySelector<HTMLElement>('[role="option"]'))?.focus();
  }, [open, options.length]);

  const choose = (option: ChoiceOption) => {
    onChange(option.value);
    setOpen(false);
    trigger.current?.focus();
  };

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[Math.max(0, Math.min(items.length - 1, at + step))]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      trigger.current?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div
      ref={(element) => {
        root.current = element;
        if (typeof rootRef === 'function') rootRef(element);
        else if (rootRef) rootRef.current = element;
      }}
      className={cn('relative', className)}
    >
      <button
        ref={trigger}
        id={id}
        type="button"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy}
        title={typeof triggerContent === 'string' ? triggerContent : undefined}
        onClick={() => !disabled && setOpen((was) => !was)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' && !open && !disabled) {
            event.preventDefault();
            setOpen(true);
          }
        }}
        className={cn(
          'flex w-full items-center justify-between gap-2 rounded-lg border border-line bg-field text-left text-ink',
          'transition-colors hover:bg-fill-hover focus-ring disabled:opacity-45 disabled:pointer-events-none',
          size === 'md' ? 'h-9 px-3 text-[13px]' : 'h-7 px-2.5 text-xs',
        )}
      >
        <span className="min-w-0 flex-1 truncate">{triggerContent}</span>
        <ChevronDownIcon
          size={size === 'md' ? 14 : 12}
          className={cn(
            'shrink-0 text-ink-muted transition-transform duration-150',
            open && 'rotate-180',
          )}
        />
      </button>
      {open && (
        <div
          ref={list}
          id={listId}
          role="listbox"
          aria-label={ariaLabel}
          aria-labelledby={ariaLabel ? undefined : ariaLabelledBy}
          onKeyDown={moveFocus}
          style={{ maxHeight: LIST_MAX_HEIGHT }}
          className={cn(
            'absolute right-0 left-0 z-50 overflow-y-auto rounded-lg border border-line-strong bg-popover p-1 shadow-popover',
            openUpward ? 'bottom-full mb-1' : 'top-full mt-1',
          )}
        >
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <div
                key={option.value}
                role="option"
                tabIndex={-1}
                aria-selected={selected}
                onClick={() => choose(option)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    choose(option);
                  }
                }}
                className={cn(
                  'flex cursor-default items-center gap-2 rounded-md px-2 outline-none',
                  size === 'md' ? 'h-8 text-[13px]' : 'h-7 text-xs',
                  'text-ink hover:bg-accent hover:text-white focus:bg-accent focus:text-white',
                )}
              >
                <span className="flex w-3.5 shrink-0 justify-center">
                  {selected && <CheckIcon size={12} />}
                </span>
                {option.icon && <span className="flex shrink-0">{option.icon}</span>}
                <span className="truncate">{option.label}</span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
