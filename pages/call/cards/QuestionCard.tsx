import { useEffect, useRef, type ReactNode } from 'react';
import { Button, type ButtonVariant } from '../../ui/Button';
import { useFocusReturn } from '../../ui/useFocusReturn';
import { CallCard, CardActions } from './CallCard';

export interface QuestionCardProps {
  question: string;
  detail?: ReactNode;
  confirm: { label: string; variant?: ButtonVariant; onClick: () => void };
  dismiss: { label: string; onClick: () => void };
}

/**
 * One of the call's questions: its answer buttons, the confirming one last. It takes the focus
 * on the answer that changes nothing, as a question that stops the call should, and hands it
 * back to what had it once answered.
 */
export function QuestionCard({ question, detail, confirm, dismiss }: QuestionCardProps) {
  const safeAnswer = useRef<HTMLButtonElement>(null);
  useFocusReturn(true);
  useEffect(() => {
    // A question the meeting asks by itself leaves a field being typed in alone.
    const typing = document.activeElement?.matches('input, textarea, [contenteditable="true"]');
    if (!typing) safeAnswer.current?.focus();
  }, []);
  return (
    <CallCard title={question} role="alertdialog" aria-label={question}>
      {detail}
      <CardActions>
        <Button ref={safeAnswer} variant="secondary" size="xs" onClick={dismiss.onClick}>
          {dismiss.label}
        </Button>
        <Button variant={confirm.variant ?? 'primary'} size="xs" onClick={confirm.onClick}>
          {confirm.label}
        </Button>
      </CardActions>
    </CallCard>
  );
}
