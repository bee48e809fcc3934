// The browser's tab strip and address bar: where each tab and its close button stand (for the
// clicks) and the HTML that draws them at those places (for the picture).
import { escapeHtml } from './html';

/**
 * Sizes in pixels, shared by the drawing and the click handling. The total height is the 38 of the
 * tab strip plus 40 for the address bar; the page starts below it.
 */
export const CHROME_LAYOUT = {
  tabStripHeight: 38,
  height: 38 + 40,
  /** The window buttons sit left of the tabs, as on macOS. */
  tabsLeft: 80,
  maximumTabWidth: 220,
  closeButtonWidth: 24,
} as const;

/**
 * The horizontal span of one tab in window coordinates; index is its place in the list of tabs.
 */
export interface TabSlot {
  index: number;
  x: number;
  width: number;
  /** Clicks from here to the slot's right end hit its close button. */
  closeX: number;
}

/**
 * Lays the tabs side by side from tabsLeft, all equally wide. Both the HTML and the browser
 * window's click handling call this, so a tab is hit where it is drawn as long as both pass the
 * same width and count.
 */
export function tabStripSlots(windowWidth: number, count: number): TabSlot[] {
  const { tabsLeft, maximumTabWidth, closeButtonWidth } = CHROME_LAYOUT;
  if (count === 0) return [];
  // Keeps 8 pixels free at the right end; a very narrow window gives 0 rather than a negative
  // width.
  const room = Math.max(0, windowWidth - tabsLeft - 8);
  // Two tabs in a window 1280 wide could have 596 each and are capped at 220, so they start at 80
  // and 300. Ten tabs get 119 each. The floor of 48 leaves half of the narrowest tab for choosing
  // it and half for its close button.
  const width = Math.max(48, Math.min(maximumTabWidth, Math.floor(room / count)));
  return Array.from({ length: count }, (_, index) => {
    const x = tabsLeft + index * width;
    return { index, x, width, closeX: x + width - closeButtonWidth };
  });
}

/**
 * What one picture of the strip and bar needs. The width must be the window's own, or the tabs are
 * drawn away from where clicks find them.
 */
export interface ChromeView {
  width: number;
  tabs: Array<{ title: string; front: boolean }>;
  /** What the address bar shows: the front tab's address, or what is being typed. */
  address: string;
  /**
   * Null while nobody types in the address bar; selected means that the whole text is highlighted.
   */
  editing: { selected: boolean } | null;
}

/**
 * The close mark is 4 narrower than closeButtonWidth because the tab's right padding supplies
 * those 4, so the drawn button begins at the slot's closeX.
 */
const STYLE = `
* { box-sizing: border-box; margin: 0; }
body { width: 100vw; height: ${CHROME_LAYOUT.height}px; overflow: hidden; background: #dee1e6; font: 12px -apple-system, "Helvetica Neue", "Liberation Sans", "DejaVu Sans", sans-serif; color: #202124; }
.strip { position: relative; height: ${CHROME_LAYOUT.tabStripHeight}px; }
.lights { position: absolute; left: 14px; top: 13px; display: flex; gap: 8px; }
.lights i { width: 12px; height: 12px; border-radius: 50%; display: block; }
.tab { position: absolute; top: 6px; height: ${CHROME_LAYOUT.tabStripHeight - 6}px; display: flex; align-items: center; padding: 0 4px 0 12px; border-radius: 8px 8px 0 0; white-space: nowrap; }
.tab.front { background: #fff; }
.tab .title { flex: 1; overflow: hidden; text-overflow: ellipsis; }
.tab .close { width: ${CHROME_LAYOUT.closeButtonWidth - 4}px; text-align: center; color: #5f6368; font-size: 14px; }
.bar { height: ${CHROME_LAYOUT.height - CHROME_LAYOUT.tabStripHeight}px; background: #fff; display: flex; align-items: center; padding: 0 12px; border-bottom: 1px solid #dadce0; }
.address { flex: 1; height: 28px; border-radius: 14px; background: #f1f3f4; display: flex; align-items: center; padding: 0 14px; font-size: 13px; white-space: nowrap; overflow: hidden; }
.address.editing { background: #fff; box-shadow: 0 0 0 2px #1a73e8 inset; }
.address .selected { background: #b4d5fe; }
.address .caret { display: inline-block; width: 1px; height: 15px; background: #202124; vertical-align: middle; }
.address .empty { color: #80868b; }
`;

export function browserChromeHtml(view: ChromeView): string {
  const slots = tabStripSlots(view.width, view.tabs.length);
  const tabs = view.tabs
    .map((tab, index) => {
      // There is one slot per tab, in the same order, so the index always finds one.
      const slot = slots[index]!;
      return `<div class="tab${tab.front ? ' front' : ''}" style="left:${slot.x}px;width:${slot.width}px"><span class="title">${escapeHtml(tab.title)}</span><span class="close">×</span></div>`;
    })
    .join('');
  // Titles and addresses are escaped because they come from pages and typing and go into markup.
  const text = escapeHtml(view.address);
  // An empty bar shows the hint only when nobody is editing. During editing, selected text is
  // highlighted without a caret; otherwise, and also when the selected text is empty, the caret
  // follows the text.
  const address = !view.editing
    ? text || '<span class="empty">Search or type an address</span>'
    : view.editing.selected && text
      ? `<span class="selected">${text}</span>`
      : `${text}<span class="caret"></span>`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${STYLE}</style></head><body>
<div class="strip"><div class="lights"><i style="background:#ff5f57"></i><i style="background:#febc2e"></i><i style="background:#28c840"></i></div>${tabs}</div>
<div class="bar"><div class="address${view.editing ? ' editing' : ''}">${address}</div></div>
</body></html>`;
}
