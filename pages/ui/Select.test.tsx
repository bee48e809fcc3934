import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/renderPage';
import { DropdownButton, Select } from './Select';

const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Bravo' },
];

describe('Select', () => {
  it.each([
    ['a value not among the options', 'zzz'],
    ['no value', undefined],
  ])('shows the placeholder for %s', (_case, value) => {
    renderPage(<Select aria-label="Pick" options={OPTIONS} value={value} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'Pick' })).toHaveTextContent('Select an option');
  });

  it('reports the chosen value, marks it and closes the list', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderPage(<Select aria-label="Pick" options={OPTIONS} value="a" onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.getByRole('option', { name: 'Alpha' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('option', { name: 'Bravo' }));
    expect(onChange).toHaveBeenCalledWith('b');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('closes on a press outside and on a second press of the trigger', async () => {
    const user = userEvent.setup();
    renderPage(
      <>
        <Select aria-label="Pick" options={OPTIONS} value="a" onChange={() => {}} />
        <p>elsewhere</p>
      </>,
    );
    const trigger = screen.getByRole('button', { name: 'Pick' });
    await user.click(trigger);
    await user.click(screen.getByText('elsewhere'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await user.click(trigger);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('never opens when disabled', async () => {
    const user = userEvent.setup();
    renderPage(
      <Select aria-label="Pick" options={OPTIONS} value="a" onChange={() => {}} disabled />,
    );
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('lets the caller draw the trigger', () => {
    renderPage(
      <Select
        aria-label="Pick"
        options={OPTIONS}
        value="b"
        onChange={() => {}}
        renderTrigger={(option) => `→ ${option?.label}`}
      />,
    );
    expect(screen.getByRole('button', { name: 'Pick' })).toHaveTextContent('→ Bravo');
  });
});

describe('DropdownButton', () => {
  it.each([
    ['its trigger label first', { triggerLabel: 'Sort', value: 'a' }, 'Sort'],
    ['the chosen option next', { value: 'b' }, 'Bravo'],
    ['its placeholder without a choice', { value: 'nope' }, 'Select'],
  ])('shows %s', (_case, props, shown) => {
    renderPage(
      <DropdownButton aria-label="Menu" options={OPTIONS} onChange={() => {}} {...props} />,
    );
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveTextContent(shown);
  });
});
