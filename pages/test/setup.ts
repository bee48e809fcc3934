import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
  if (typeof window !== 'undefined') {
    window.localStorage.clear();
    delete (window as unknown as { quillor?: unknown }).quillor;
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});
