// What the overlay page holds while a call runs, counted from inside it: the timers and
// intervals still pending, the listeners on the window and the document (where a leak would
// gather), the DOM, its JS heap, and when each recorder line and coaching card reached it.
import type { SimControlClient } from '../../sim/control/client';
import type { WindowSummary } from '../../sim/control/protocol';

export interface OverlaySample {
  heapMb: number;
  timeouts: number;
  intervals: number;
  listeners: number;
  domNodes: number;
}

export interface Arrival {
  text: string;
  /** Milliseconds since the epoch, on the page's clock. */
  at: number;
}

export interface OverlayTimeline {
  /** Final lines of the recorder's Meeting transcript events, as the page heard them. */
  finals: Arrival[];
  /** The heard bar's first frame naming each new moment heard. */
  heard: Arrival[];
  /** Each alert's first frame on screen as a card (or a row), with its text. */
  cards: Arrival[];
}

/** Installed once the overlay shows, before its call starts. */
const INSTALL = `(() => {
  if (window.__probe) return true;
  const probe = { timeouts: new Set(), intervals: new Set(), listeners: new Map(), finals: [], heard: [], cards: [] };
  window.__probe = probe;
  const now = () => performance.timeOrigin + performance.now();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function () { probe.timeouts.delete(id); if (typeof fn === 'function') return fn.apply(this, arguments); }, ms, ...args);
    probe.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { probe.timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (...args) { const id = si.apply(window, args); probe.intervals.add(id); return id; };
  window.clearInterval = (id) => { probe.intervals.delete(id); ci.call(window, id); };
  const watched = new Set([window, document]);
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const key = (type, listener, options) => type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (watched.has(this) && listener) {
      const slot = key(type, listener, options);
      const set = probe.listeners.get(slot) ?? new Set();
      set.add(listener);
      probe.listeners.set(slot, set);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (watched.has(this)) probe.listeners.get(key(type, listener, options))?.delete(listener);
    return remove.call(this, type, listener, options);
  };
  window.quillor.onMeetingTranscript((line) => {
    if (line.isFinal) probe.finals.push({ text: line.text, at: now() });
  });
  const seenAlerts = new Set();
  let heardText = '';
  const onFrame = (list, text) => requestAnimationFrame(() => list.push({ text, at: now() }));
  new MutationObserver(() => {
    const bar = document.querySelector('[data-heard-bar]');
    const shown = bar && bar.querySelector('[data-shimmer], .text-ink') ? bar.textContent : '';
    if (shown && shown !== heardText) onFrame(probe.heard, shown);
    heardText = shown;
    for (const element of document.querySelectorAll('[data-alert-card], [data-alert-row]')) {
      const id = element.getAttribute('data-alert-card') || element.getAttribute('data-alert-row');
      if (!seenAlerts.has(id)) { seenAlerts.add(id); onFrame(probe.cards, element.textContent); }
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  return true;
})()`;

/** After a collection where the page has one (the bench's browsers do), as for the controller. */
const SAMPLE = `(() => {
  const probe = window.__probe;
  if (typeof window.gc === 'function') window.gc();
  let listeners = 0;
  for (const set of probe.listeners.values()) listeners += set.size;
  return {
    heapMb: Math.round(performance.memory.usedJSHeapSize / 104857.6) / 10,
    timeouts: probe.timeouts.size,
    intervals: probe.intervals.size,
    listeners,
    domNodes: document.getElementsByTagName('*').length,
  };
})()`;

export class OverlayProbe {
  private constructor(
    private readonly control: SimControlClient,
    private readonly overlay: WindowSummary,
  ) {}

  static async install(control: SimControlClient, overlay: WindowSummary): Promise<OverlayProbe> {
    await control.evaluate(overlay.id, INSTALL);
    return new OverlayProbe(control, overlay);
  }

  sample(): Promise<OverlaySample> {
    return this.control.evaluate(this.overlay.id, SAMPLE) as Promise<OverlaySample>;
  }

  timeline(): Promise<OverlayTimeline> {
    return this.control.evaluate(
      this.overlay.id,
      '({ finals: window.__probe.finals, heard: window.__probe.heard, cards: window.__probe.cards })',
    ) as Promise<OverlayTimeline>;
  }
}
