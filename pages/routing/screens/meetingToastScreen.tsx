// The meeting toast's window: the first module of its own chunk, so no other window loads it.
import { MeetingToast } from '../../toast/MeetingToast';
import type { WindowScreenProps } from '../windowScreens';

export function Screen({ meetings }: WindowScreenProps) {
  return <MeetingToast feed={meetings} />;
}
