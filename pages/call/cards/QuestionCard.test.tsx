import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/renderPage';
import { QuestionCard } from './QuestionCard';

/** A page with a button that asks, a search field, and the question once asked. */
function Asking() {
  const [asked, setAsked] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setAsked(true)}>
        End call
      </button>
      <input aria-label="Search" />
      {asked && (
        <QuestionCard
          question="End call session?"
          confirm={{ label: 'End Session', onClick: () => setAsked(false) }}
          dismiss={{ label: 'Continue', onClick: () => setAsked(false) }}
        />
      )}
      <button type="button" data-testid="ask" hidden onClick={() => setAsked(true)} />
    </>
  );
}

describe('QuestionCard', () => {
  it('takes the focus on the answer that changes nothing, and hands it back once answered', () => {
    renderPage(<Asking />);
    const asker = screen.getByRole('button', { name: 'End call' });
    asker.focus();
    fireEvent.click(asker);
    expect(screen.getByRole('alertdialog', { name: 'End call session?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(asker).toHaveFocus();
  });

  it('leaves a field being typed in alone when the question comes by itself', () => {
    renderPage(<Asking />);
    const search = screen.getByRole('textbox', { name: 'Search' });
    search.focus();
    act(() => screen.getByTestId('ask').click());
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(search).toHaveFocus();
  });
});
