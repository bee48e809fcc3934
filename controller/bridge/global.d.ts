// Pages include this file to see the bridge on `window`, typed from the contract.
import type { QuillorBridge } from './contract';

declare global {
  interface Window {
    quillor: QuillorBridge;
  }
}

export {};
