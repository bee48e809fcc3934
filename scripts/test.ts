// Runs the suites that need no browser first, then the Chromium ones, and closes with one
// "N passed, N failed" line that CI reads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, missingChromiumSentence } from '../sim/chromium/findChromium.js';

interface VitestJsonSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numTotalTestSuites: number;
  numFailedTestSuites: number;
}

interface StageResult {
  passed: number;
  failed: number;
  skipped: number;
  exitCode: number;
}

const outputDir = mkdtempSync(join(tmpdir(), 'quillor-test-'));
const extraArgs = process.argv.slice(2);

function runStage(name: string, projects: string[]): StageResult {
  const outputFile = join(outputDir, `${name}.json`);
  const args = [
    'vitest',
    'run',
    ...projects.flatMap((project) => ['--project', project]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${outputFile}`,
    '--passWithNoTests',
    ...extraArgs,
  ];
  console.log(`\n[test] ${name}: npx ${args.join(' ')}`);
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  const exitCode = run.status ?? 1;
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8')) as VitestJsonSummary;
    // A file that fails to load counts as a failure even though it ran no test.
    const brokenSuites = summary.numFailedTests === 0 && exitCode !== 0 ? 1 : 0;
    return {
      passed: summary.numPassedTests,
      failed: summary.numFailedTests + brokenSuites,
      skipped: summary.numPendingTests + summary.numTodoTests,
      exitCode,
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0, exitCode: exitCode || 1 };
  }
}

const stages: StageResult[] = [runStage('unit-and-component', ['node', 'pages'])];

if (findChromium()) {
  stages.push(runStage('browser', ['browser']));
} else {
  console.error(`[test] ${missingChromiumSentence()}`);
  stages.push({ passed: 0, failed: 1, skipped: 0, exitCode: 1 });
}

rmSync(outputDir, { recursive: true, force: true });
const total = stages.reduce(
  (sum, stage) => ({
    passed: sum.passed + stage.passed,
    failed: sum.failed + stage.failed,
    skipped: sum.skipped + stage.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
const skippedText = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`${total.passed} passed, ${total.failed} failed${skippedText}`);
process.exit(stages.some((stage) => stage.exitCode !== 0) ? 1 : 0);
