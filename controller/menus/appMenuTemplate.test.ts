import { describe, expect, it } from 'vitest';
import type { MenuItemConstructorOptions } from 'electron';
import { appMenuTemplate } from './appMenuTemplate';

function outline(items: MenuItemConstructorOptions[]): string[] {
  return items.map((item) => {
    const name = item.type === 'separator' ? '-' : (item.role ?? '');
    return item.label && item.label !== item.role ? `${name}:${item.label}` : name;
  });
}

describe('appMenuTemplate', () => {
  it.each([
    [true, ['Quillor', 'Edit', 'View', 'Window']],
    [false, ['Edit', 'View', 'Window']],
  ])('macOS %s has the menus %j', (isMac, labels) => {
    expect(appMenuTemplate(isMac).map((menu) => menu.label)).toEqual(labels);
  });

  it('names Quillor in the macOS application menu', () => {
    const [appMenu] = appMenuTemplate(true);
    expect(outline(appMenu?.submenu as MenuItemConstructorOptions[])).toEqual([
      'about:About Quillor',
      '-',
      'services',
      '-',
      'hide:Hide Quillor',
      'hideOthers',
      'unhide',
      '-',
      'quit:Quit Quillor',
    ]);
  });

  it.each([
    [
      true,
      'Edit',
      ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll'],
    ],
    [false, 'Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'delete', '-', 'selectAll']],
    [
      true,
      'View',
      [
        'reload',
        'forceReload',
        'toggleDevTools',
        '-',
        'resetZoom',
        'zoomIn',
        'zoomOut',
        '-',
        'togglefullscreen',
      ],
    ],
    [true, 'Window', ['minimize', 'close', '-', 'front']],
    [false, 'Window', ['minimize', 'close']],
  ])('macOS %s: %s menu', (isMac, label, items) => {
    const menu = appMenuTemplate(isMac).find((entry) => entry.label === label);
    expect(outline(menu?.submenu as MenuItemConstructorOptions[])).toEqual(items);
  });
});
