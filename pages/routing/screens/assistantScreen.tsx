// The Cuefly overlay's window: the first module of its own chunk, so no other window loads it.
import { AssistantRoot } from '../../assistant/AssistantRoot';

export function Screen() {
  return <AssistantRoot />;
}
