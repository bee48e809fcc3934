import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/renderPage';
import { RepPicker } from './RepPicker';

describe('RepPicker', () => {
  it('offers each participant by name, or by number when nameless, marks the host, and picks by id', () => {
    const onPick = vi.fn();
    renderPage(
      <RepPicker
        participants={[
          { id: 4, name: 'Priya Shah', email: null, isHost: true },
          { id: 9, name: null, email: null, isHost: false },
        ]}
        onPick={onPick}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Which one is you?' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Priya Shah · host',
      'Participant 9',
    ]);
    fireEvent.click(buttons[1]!);
    expect(onPick).toHaveBeenCalledWith(9);
  });

  it('takes another title', () => {
    renderPage(<RepPicker participants={[]} onPick={() => undefined} title="Who are you?" />, 'fr');
    expect(screen.getByRole('heading', { name: 'Who are you?' })).toBeInTheDocument();
  });
});
