// The open context menu as a small HTML page, drawn by the page host at exactly the menu's size:
// the rows stand where menuGeometry put them, so what a person clicks is what they see.
import { escapeHtml } from './html';
import { MENU_METRICS, type PlacedMenu } from './menuGeometry';

/**
 * The sizes come from MENU_METRICS so that the drawn rows match the rectangles placeMenu computes.
 * The 1px border takes part of the top padding: 1 + (5 - 1) = 5px, which is where the first row
 * starts. The check mark is positioned absolutely, so it takes no width in its row and labels line
 * up whether or not an entry is checked.
 */
const STYLE = `
* { box-sizing: border-box; margin: 0; }
html, body { background: transparent; overflow: hidden; }
body { font: 13px -apple-system, "Helvetica Neue", "Liberation Sans", "DejaVu Sans", sans-serif; color: #1d1d1f; }
.menu { position: absolute; inset: 0; background: rgba(236, 236, 238, 0.97); border: 1px solid rgba(0, 0, 0, 0.18); border-radius: 7px; padding: ${MENU_METRICS.padding - 1}px 5px; }
.row { display: flex; align-items: center; height: ${MENU_METRICS.rowHeight}px; padding: 0 ${MENU_METRICS.sideRoom - 5}px; border-radius: 4px; white-space: nowrap; }
.row.disabled { color: rgba(0, 0, 0, 0.3); }
.label { flex: 1; overflow: hidden; text-overflow: ellipsis; }
.check { position: absolute; left: 10px; }
.accelerator { margin-left: ${MENU_METRICS.acceleratorGap}px; color: rgba(0, 0, 0, 0.5); }
.arrow { margin-left: 12px; color: rgba(0, 0, 0, 0.5); }
.separator { height: ${MENU_METRICS.separatorHeight}px; display: flex; align-items: center; padding: 0 5px; }
.separator::after { content: ""; flex: 1; height: 1px; background: rgba(0, 0, 0, 0.12); }
`;

export function menuHtml(menu: PlacedMenu): string {
  // The entries' bounds are not read here: the page stacks the rows itself, so entry order and the
  // shared row heights alone keep them in step with placeMenu.
  const rows = menu.entries
    .map((entry) => {
      if (entry.separator) return '<div class="separator"></div>';
      // Labels and accelerators are escaped because a < or & in them would otherwise be read as
      // markup.
      const parts = [
        entry.checked ? '<span class="check">✓</span>' : '',
        `<span class="label">${escapeHtml(entry.label)}</span>`,
        entry.accelerator
          ? `<span class="accelerator">${escapeHtml(entry.accelerator)}</span>`
          : '',
        entry.submenu ? '<span class="arrow">▸</span>' : '',
      ];
      return `<div class="row${entry.enabled ? '' : ' disabled'}">${parts.join('')}</div>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body><div class="menu">${rows}</div></body></html>`;
}
