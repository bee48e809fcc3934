// The Cuefly overlay's window: the first module of its own chunk, so no other window loads it.
import { AssistantRoot } from '../../assistant/AssistantRoot';
import { loadLiveCallPage } from '../../assistant/live/LazyLiveCallPage';

export function Screen() {
  return <AssistantRoot />;
}

/** The overlay opens on the live call page, whose chunk its first render draws. */
export const prepare = loadLiveCallPage;
