/*
 * Keeps system notifications in memory and raises their events without a real desktop. show() puts
 * a notification in the map of visible ones and in the history; closing or clicking takes it off
 * the map but leaves the history alone. The `...ByUser` methods play the user's part, and a
 * simulator reset empties both collections.
 */
import { EventEmitter } from 'node:events';
import { createEvent } from './events';
import { onSimulatorReset } from './resetRegistry';

const shown = new Map<number, Notification>();
const history: Notification[] = [];
let nextId = 1;

/** A system notification; tests click or close it through the desktop control. */
export class Notification extends EventEmitter {
  readonly notificationId = nextId++;
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  hasReply: boolean;
  urgency: string;
  closeButtonText: string;
  actions: Electron.NotificationAction[];
  icon: unknown;
  private showing = false;

  constructor(options: Electron.NotificationConstructorOptions = {}) {
    super();
    this.title = options.title ?? '';
    this.subtitle = options.subtitle ?? '';
    this.body = options.body ?? '';
    this.silent = options.silent ?? false;
    this.hasReply = options.hasReply ?? false;
    this.urgency = options.urgency ?? 'normal';
    this.closeButtonText = options.closeButtonText ?? '';
    this.actions = options.actions ?? [];
    this.icon = options.icon;
  }

  static isSupported(): boolean {
    return true;
  }

  show(): void {
    this.showing = true;
    shown.set(this.notificationId, this);
    // Showing a notification again emits `show` again but adds no second history entry.
    if (!history.includes(this)) history.push(this);
    this.emit('show', createEvent({}));
  }

  close(): void {
    if (!this.showing) return;
    this.showing = false;
    shown.delete(this.notificationId);
    this.emit('close', createEvent({}));
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** The user clicks the notification: `click`, and it leaves the screen. */
  clickByUser(): void {
    // Listeners run while the notification still counts as showing. Its removal emits no `close`,
    // and a later close() does nothing.
    this.emit('click', createEvent({}));
    this.showing = false;
    shown.delete(this.notificationId);
  }

  actionByUser(index: number): void {
    this.emit('action', createEvent({}), index);
  }

  replyByUser(reply: string): void {
    this.emit('reply', createEvent({ reply }), reply);
  }

  dismissByUser(): void {
    this.close();
  }
}

export function shownNotifications(): Notification[] {
  return [...shown.values()];
}

export function notificationHistory(): readonly Notification[] {
  return history;
}

onSimulatorReset(() => {
  shown.clear();
  // Emptied in place, so a list obtained earlier from notificationHistory() empties as well.
  history.length = 0;
});
