// What the processing step needs from AppState, kept narrow so it can be tested alone.
import type { BrowserWindow } from 'electron';
import type { EventName, EventPayloads, ProblemRecord } from '../bridge/contract';
import type { ScreenshotView } from './ScreenshotHelper';

export type ProcessingEventName =
  'noScreenshots' | 'solutionStart' | 'problemExtracted' | 'debugStart' | 'debugSuccess';

/** Every event of the flow: processing, a new capture, and the return to the queue. */
export type ScreenshotFlowEventName = ProcessingEventName | 'screenshotTaken' | 'resetView';

export interface ScreenshotFlowHost {
  getMainWindow(): BrowserWindow | null;
  getView(): ScreenshotView;
  setView(view: ScreenshotView): void;
  getScreenshotQueue(): string[];
  getExtraScreenshotQueue(): string[];
  setProblemInfo(record: ProblemRecord | null): void;
  setHasDebugged(value: boolean): void;
  pushProcessingEvent<E extends ProcessingEventName & EventName>(
    event: E,
    ...payload: [EventPayloads[E]] extends [void] ? [] : [EventPayloads[E]]
  ): void;
}
