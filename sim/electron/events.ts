// Pulls Electron's type declarations (the global `Electron` namespace) into every program that uses the simulator.
import type {} from 'electron';

/** Electron's event object: listeners may call preventDefault() to cancel the default action. */
export class SimEvent {
  private prevented = false;

  preventDefault(): void {
    this.prevented = true;
  }

  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

/** An Electron event carrying extra fields (`Event<Params>`). */
export function createEvent<Params extends object>(params: Params): SimEvent & Params {
  return Object.assign(new SimEvent(), params);
}

/** Electron's message for any call on a native object that is already gone. */
export const DESTROYED_MESSAGE = 'Object has been destroyed';

export function destroyedError(): TypeError {
  return new TypeError(DESTROYED_MESSAGE);
}
