// The menu-bar (and sign-in) window: the first module of its own chunk, so no other window loads it.
import { MenuBarWindow } from '../../menubar/MenuBarWindow';

export function Screen() {
  return <MenuBarWindow />;
}
