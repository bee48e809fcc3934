// Answers travel wrapped so that a page sees the controller's own error message, not the
// transport's "Error invoking remote method …" rewording of it.

export type AnswerEnvelope = { ok: true; value: unknown } | { ok: false; message: string };

export function wrapValue(value: unknown): AnswerEnvelope {
  return { ok: true, value };
}

export function wrapFailure(error: unknown): AnswerEnvelope {
  const message =
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'Request failed';
  return { ok: false, message };
}

function isEnvelope(answer: unknown): answer is AnswerEnvelope {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { ok?: unknown }).ok === 'boolean'
  );
}

export function unwrapAnswer(answer: unknown): unknown {
  if (!isEnvelope(answer)) throw new Error('The controller did not answer this request');
  if (answer.ok) return answer.value;
  throw new Error(answer.message);
}
