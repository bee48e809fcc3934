// Runs axe-core's WCAG 2.1 A and AA rules inside a page drawn in Chromium and lists what a user
// would trip over: the violations axe rates serious or critical, one line each.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
// Logotypes keep their makers' colours; WCAG's contrast rules exempt them.
const EXEMPT = [['[data-logotype]']];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** The serious and critical violations on the page as it stands, as readable lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    ({ tags, exempt }) =>
      (
        window as unknown as {
          axe: { run: (context: object, options: object) => Promise<{ violations: unknown[] }> };
        }
      ).axe
        .run(
          { exclude: exempt },
          { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
        )
        .then((results) => results.violations),
    { tags: TAGS, exempt: EXEMPT },
  );
  return (violations as AxeViolation[])
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} at ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
    );
}

/** Audits the page as it stands, naming the state so a failure says where it was. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Entrance animations finish first, so colours are measured as they settle.
  await page.waitForTimeout(350);
  expect({ state, violations: await seriousViolations(page) }).toEqual({ state, violations: [] });
}
