// Placeholder until the analytics client lands: prints nothing, reports nothing.

export interface FailureContext {
  source?: string;
  endpoint?: string;
  method?: string;
  status?: number;
  kind?: string;
  detail?: string;
  callId?: string;
}

export function initMainAnalytics(): void {}

export function shutdownMainAnalytics(): void {}

export function captureMainEvent(_event: string, _properties?: Record<string, unknown>): void {}

export function captureMainException(_error: unknown, _context?: FailureContext): void {}
