import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/renderPage';
import { Button, IconButton } from './Button';
import { Checkbox } from './Checkbox';
import { DeltaChip } from './DeltaChip';
import { KpiCard } from './KpiCard';
import { ListRow } from './ListRow';
import { MeetingCard } from './MeetingCard';
import { Radio, RadioGroup } from './Radio';
import { SidebarItem } from './Sidebar';
import { Switch } from './Switch';

describe('DeltaChip', () => {
  it.each([
    [-4, 'bad', '4%'],
    [0, 'good', '0%'],
    [12.5, 'good', '12.5%'],
    ['new' as const, 'good', 'New'],
  ])('with %s reads in the %s tone as %s', (value, tone, text) => {
    const { container } = renderPage(<DeltaChip value={value} label="vs last week" />);
    const chip = container.firstElementChild!;
    expect(chip).toHaveAttribute('data-tone', tone);
    expect(chip).toHaveTextContent(`${text}vs last week`);
  });
});

describe('KpiCard', () => {
  it('shows a dash and neither delta nor caption while loading', () => {
    renderPage(<KpiCard title="Calls" value={42} delta={5} caption="this week" loading />);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByText('42')).not.toBeInTheDocument();
    expect(screen.queryByText('5%')).not.toBeInTheDocument();
    expect(screen.queryByText('this week')).not.toBeInTheDocument();
  });

  it('shows the delta when given, else the caption', () => {
    const { rerender } = renderPage(
      <KpiCard title="Calls" value={42} delta={-3} caption="this week" />,
    );
    expect(screen.getByText('3%')).toBeInTheDocument();
    expect(screen.queryByText('this week')).not.toBeInTheDocument();
    rerender(<KpiCard title="Calls" value={42} caption="this week" />);
    expect(screen.getByText('this week')).toBeInTheDocument();
  });
});

describe('Switch', () => {
  it('is a switch that reports the opposite of its state', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    renderPage(<Switch aria-label="Auto" checked onCheckedChange={onCheckedChange} />);
    const control = screen.getByRole('switch', { name: 'Auto' });
    expect(control).toHaveAttribute('aria-checked', 'true');
    await user.click(control);
    expect(onCheckedChange).toHaveBeenCalledWith(false);
  });
});

describe('Button', () => {
  it('is disabled and marked busy while loading', () => {
    renderPage(<Button loading>Save</Button>);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true');
  });

  it.each([
    [{ label: 'Close' }, 'Close', 'Close'],
    [{ title: 'Close window' }, 'Close window', 'Close window'],
    [{ label: 'Close', title: 'Closes it' }, 'Close', 'Closes it'],
  ])('an icon button with %o is named %s with the tooltip %s', (props, name, tooltip) => {
    renderPage(<IconButton {...props}>×</IconButton>);
    expect(screen.getByRole('button', { name })).toHaveAttribute('title', tooltip);
  });
});

describe('choices', () => {
  it('a checkbox reports its new state', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    renderPage(<Checkbox label="Remember" checked={false} onCheckedChange={onCheckedChange} />);
    await user.click(screen.getByRole('checkbox', { name: 'Remember' }));
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });

  it('a radio takes its group from around it and reports its own value', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    renderPage(
      <RadioGroup aria-label="Plan" value="monthly" onValueChange={onValueChange}>
        <Radio value="monthly" label="Monthly" />
        <Radio value="yearly" label="Yearly" />
      </RadioGroup>,
    );
    expect(screen.getByRole('radio', { name: 'Monthly' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Yearly' }));
    expect(onValueChange).toHaveBeenCalledWith('yearly');
  });
});

describe('rows and navigation', () => {
  it('an interactive list row is a button', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderPage(<ListRow title="Maya Chen" subtitle="Discovery" interactive onClick={onClick} />);
    await user.click(screen.getByRole('button', { name: /Maya Chen/ }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('a locked sidebar item is unusable and shows a lock', () => {
    renderPage(<SidebarItem label="Billing" locked />);
    expect(screen.getByRole('button', { name: 'Billing' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Billing' })).toHaveAttribute('title', 'Billing');
    expect(screen.getByTestId('locked-mark')).toBeInTheDocument();
  });

  it('a meeting card calls its two buttons', async () => {
    const user = userEvent.setup();
    const onCtaClick = vi.fn();
    const onSecondaryClick = vi.fn();
    renderPage(
      <MeetingCard
        title="Standup"
        time="Zoom"
        cta="Go"
        onCtaClick={onCtaClick}
        onSecondaryClick={onSecondaryClick}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Go' }));
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(onCtaClick).toHaveBeenCalledOnce();
    expect(onSecondaryClick).toHaveBeenCalledOnce();
  });
});
