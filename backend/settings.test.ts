import { describe, expect, it } from 'vitest';
import { demoAccountLine } from './settings.js';

describe('the demo account line at start-up', () => {
  it('prints the built-in development password, which is no secret', () => {
    expect(demoAccountLine('demo@quillor.test', {})).toBe(
      '[Backend] Demo account: demo@quillor.test, password quillor-demo (the development default; QUILLOR_DEMO_PASSWORD sets another)',
    );
  });

  it('never prints a password set in the environment', () => {
    const line = demoAccountLine('demo@quillor.test', { QUILLOR_DEMO_PASSWORD: 'my-own-secret' });
    expect(line).not.toContain('my-own-secret');
    expect(line).toContain('QUILLOR_DEMO_PASSWORD');
  });
});
