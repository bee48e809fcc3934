import type { ReactNode } from 'react';
import { Button, type ButtonVariant } from '../../ui/Button';
import { CallCard, CardActions } from './CallCard';

export interface QuestionCardProps {
  question: string;
  detail?: ReactNode;
  confirm: { label: string; variant?: ButtonVariant; onClick: () => void };
  dismiss: { label: string; onClick: () => void };
}

/** One of the call's questions: its answer buttons, the confirming one last. */
export function QuestionCard({ question, detail, confirm, dismiss }: QuestionCardProps) {
  return (
    <CallCard title={question} role="alertdialog" aria-label={question}>
      {detail}
      <CardActions>
        <Button variant="secondary" size="xs" onClick={dismiss.onClick}>
          {dismiss.label}
        </Button>
        <Button variant={confirm.variant ?? 'primary'} size="xs" onClick={confirm.onClick}>
          {confirm.label}
        </Button>
      </CardActions>
    </CallCard>
  );
}
