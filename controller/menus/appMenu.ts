import { Menu } from 'electron';
import { isMac } from '../platform';
import { appMenuTemplate } from './appMenuTemplate';

/** The explicit menu shows "Quillor" in every run and keeps the standard items working. */
export function buildAppMenu(): void {
  Menu.setApplicationMenu(Menu.buildFromTemplate(appMenuTemplate(isMac())));
}
