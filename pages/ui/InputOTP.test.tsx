import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/renderPage';
import { InputOTP } from './InputOTP';

function ControlledCode({
  initial,
  onChange,
}: {
  initial: string;
  onChange?: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <InputOTP
        aria-label="Code"
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange?.(next);
        }}
      />
      <output data-testid="value">{JSON.stringify(value)}</output>
    </>
  );
}

const boxes = () => screen.getAllByRole('textbox');
const shownValue = () => JSON.parse(screen.getByTestId('value').textContent ?? '""') as string;

describe('InputOTP', () => {
  it('appends pasted digits to the code and focuses the last box', () => {
    renderPage(<ControlledCode initial="12" />);
    fireEvent.change(boxes()[3]!, { target: { value: '3456' } });
    expect(shownValue()).toBe('123456');
    expect(boxes()[5]).toHaveFocus();
  });

  it('cuts a paste to the code length', () => {
    renderPage(<ControlledCode initial="" />);
    fireEvent.change(boxes()[0]!, { target: { value: '98-76-54-32' } });
    expect(shownValue()).toBe('987654');
  });

  it.each([
    ['the second box', 1, '1 3'],
    ['the third box', 2, '12'],
  ])('clearing %s of a three-digit code leaves %#', (_box, index, expected) => {
    renderPage(<ControlledCode initial="123" />);
    fireEvent.change(boxes()[index]!, { target: { value: '' } });
    expect(shownValue()).toBe(expected);
  });

  it('ignores letters: an empty box stays blank and a filled box keeps its digit', async () => {
    const user = userEvent.setup();
    renderPage(<ControlledCode initial="12" />);
    await user.click(boxes()[2]!);
    await user.keyboard('a');
    expect(shownValue()).toBe('12');
    expect(boxes()[2]).toHaveValue('');
    await user.click(boxes()[1]!);
    await user.keyboard('{End}x');
    expect(shownValue()).toBe('12');
    expect(boxes()[1]).toHaveValue('2');
  });

  it('puts a typed digit in its box and moves on, replacing a digit typed over', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderPage(<ControlledCode initial="" onChange={onChange} />);
    await user.click(boxes()[0]!);
    await user.keyboard('4');
    expect(boxes()[1]).toHaveFocus();
    await user.click(boxes()[0]!);
    await user.keyboard('{End}7');
    expect(shownValue()).toBe('7');
  });

  it('moves between boxes with the arrows and back over an empty box with Backspace', async () => {
    const user = userEvent.setup();
    renderPage(<ControlledCode initial="1" />);
    await user.click(boxes()[2]!);
    await user.keyboard('{Backspace}');
    expect(boxes()[1]).toHaveFocus();
    await user.keyboard('{ArrowLeft}');
    expect(boxes()[0]).toHaveFocus();
    await user.keyboard('{ArrowLeft}');
    expect(boxes()[0]).toHaveFocus();
    await user.click(boxes()[5]!);
    await user.keyboard('{ArrowRight}');
    expect(boxes()[5]).toHaveFocus();
  });

  it('asks for a numeric keyboard and takes the focus at opening when told to', () => {
    renderPage(<InputOTP value="" onChange={() => {}} autoFocus />);
    expect(boxes()[0]).toHaveFocus();
    for (const box of boxes()) expect(box).toHaveAttribute('inputmode', 'numeric');
  });
});
