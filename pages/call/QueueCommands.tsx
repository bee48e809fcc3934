import type { QueueCommandsProps } from './types';

/** Runs one call from the overlay: its cards and questions; the command bar row when not hidden. */
export function QueueCommands(_props: QueueCommandsProps) {
  return null;
}
