/*
 * Runs the Electronegativity scanner over a copy of the shipped sources and fails on any finding
 * outside the excluded checks. The sources are also searched for the comments that silence a
 * check, which need a stated reason and may not name certain checks. One helper picks the files,
 * another loads the tool offline, runs it and reduces its SARIF report to short findings. A canary
 * scan of a deliberately unsandboxed window shows that the tool does detect something, and the
 * last test evaluates the pages' Content-Security-Policy with the tool's own evaluator.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getSettings, readSettings, useSettings } from '../settings';
import { contentSecurityPolicy } from './responseHeaders';
import { pagePolicy } from './sessionSecurity';

interface ScanOptions {
  input: string;
  output: string;
  isSarif: boolean;
  isRelative: boolean;
  electronVersionOverride: string;
  excludeFromScan: string[];
}

/**
 * An error marked tolerable is ignored by the scan test; any other one fails it.
 */
interface ScanError {
  file: string;
  message: string;
  tolerable: boolean;
}

interface ScanResult {
  errors: ScanError[];
  /**
   * The canary requires a number above zero, as a sign that the tool had checks to run.
   */
  atomicChecks: number;
}

type RunScan = (options: ScanOptions, forCli: boolean) => Promise<ScanResult>;

interface SarifResult {
  ruleId: string;
  locations: {
    physicalLocation: { artifactLocation: { uri: string }; region: { startLine: number } };
  }[];
}

/**
 * Findings are nested as runs, results and locations. scan() reads the first run and the first
 * location of each result.
 */
interface SarifReport {
  runs: { results: SarifResult[] }[];
}

interface PolicyFinding {
  severity: number;
  directive: string;
  value?: string;
  description: string;
}

/**
 * The parser's csp goes into the evaluator untouched, so its shape is left unknown here.
 */
interface PolicyEvaluator {
  CspParser: new (policy: string) => { csp: unknown };
  CspEvaluator: new (csp: unknown, version: number) => { evaluate(): PolicyFinding[] };
  Version: { CSP3: number };
  severities: Record<'HIGH' | 'SYNTAX' | 'MEDIUM', number>;
}

interface Finding {
  check: string;
  file: string;
  line: number;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const scannedFolders = ['controller', 'pages'];
const scannedExtension = /\.(ts|tsx|js|html)$/;
// Tests, their helpers and fixtures never ship; some build unsafe windows on purpose to prove
// they are refused.
const testOnly = [
  /\.test\.tsx?$/,
  /^controller\/testing\//,
  /^controller\/test-fixtures\//,
  /^pages\/test\//,
];
const excludedChecks = [
  // Downloads Electron's release list; keeping Electron current is a dependency matter.
  'AvailableSecurityFixesGlobalCheck',
  // Recognises only a policy written out as a literal. The pages' policy is built from the settings
  // (contentSecurityPolicy) and served with every page; the last test below evaluates that instead.
  'CSPGlobalCheck',
];

const repoRequire = createRequire(join(repoRoot, 'package.json'));
/**
 * Resolves from where the tool itself is installed, so got and the policy evaluator are the same
 * copies that the tool loads.
 */
const toolRequire = createRequire(repoRequire.resolve('@doyensec/electronegativity'));

/**
 * Returns paths relative to the repository with forward slashes on every platform, because the
 * testOnly patterns are written that way. On Windows, testing\x.ts under controller becomes
 * controller/testing/x.ts and is dropped.
 */
function shippedSources(): string[] {
  return scannedFolders.flatMap((folder) =>
    readdirSync(join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
      .map((path) => `${folder}/${path.split('\\').join('/')}`)
      .filter(
        (path) => scannedExtension.test(path) && !testOnly.some((pattern) => pattern.test(path)),
      ),
  );
}

/**
 * Handed to the tool explicitly, since the copied input folder holds no package.json from which a
 * version could be read.
 */
function installedElectronVersion(): string {
  const manifest = JSON.parse(
    readFileSync(repoRequire.resolve('electron/package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

// The tool asks a web server for updated message texts when it starts; answering "none" keeps
// the scan offline and quick.
function answerTranslationFetchLocally(): void {
  const gotPath = toolRequire.resolve('got');
  // A plain request gets an empty 404 answer, while head() rejects as it would without a network.
  const offline = Object.assign(async () => ({ statusCode: 404, body: '', headers: {} }), {
    head: async () => Promise.reject(new Error('offline')),
  });
  // A finished module placed in the require cache under got's resolved path is what the tool's own
  // require then returns. This has to happen before the tool is first loaded, because a reference
  // it already holds would not change.
  const stub = new Module(gotPath);
  stub.filename = gotPath;
  stub.loaded = true;
  stub.exports = offline;
  toolRequire.cache[gotPath] = stub;
}

function loadScanner(): RunScan {
  answerTranslationFetchLocally();
  const loaded = toolRequire('@doyensec/electronegativity') as RunScan | { default: RunScan };
  // Accepts the function exported directly as well as one wrapped in a default property.
  return typeof loaded === 'function' ? loaded : loaded.default;
}

async function scan(
  input: string,
  reportFolder: string,
): Promise<{ result: ScanResult; findings: Finding[] }> {
  const output = join(reportFolder, 'electronegativity.sarif');
  const result = await loadScanner()(
    {
      input,
      output,
      isSarif: true,
      isRelative: true,
      electronVersionOverride: installedElectronVersion(),
      excludeFromScan: excludedChecks,
    },
    false,
  );
  // The tool starts writing its report without waiting for the write to finish.
  const report = await vi.waitFor(() => JSON.parse(readFileSync(output, 'utf8')) as SarifReport, {
    timeout: 5_000,
  });
  const findings = (report.runs[0]?.results ?? []).map((finding) => {
    const location = finding.locations[0]?.physicalLocation;
    const uri = location?.artifactLocation.uri ?? '';
    return {
      check: finding.ruleId,
      file: uri === 'file:///' ? '(whole application)' : uri,
      line: location?.region.startLine ?? 0,
    };
  });
  return { result, findings };
}

function describeFinding({ check, file, line }: Finding): string {
  return `${check} at ${file}:${line}`;
}

describe('Electronegativity over the shipped controller and pages', () => {
  const workFolder = mkdtempSync(join(tmpdir(), 'quillor-electronegativity-'));
  const sources = shippedSources();
  let scanned: Awaited<ReturnType<typeof scan>>;

  beforeAll(async () => {
    const input = join(workFolder, 'app');
    // Only shipped files are copied, each in its own folder, so the tool never sees tests or
    // fixtures and the paths it reports match those in the repository.
    for (const path of sources) {
      mkdirSync(dirname(join(input, path)), { recursive: true });
      cpSync(join(repoRoot, path), join(input, path));
    }
    // The report lies beside the scanned folder, not inside it, so it cannot become part of the
    // input.
    const reports = join(workFolder, 'report');
    mkdirSync(reports);
    scanned = await scan(input, reports);
  }, 60_000);

  afterAll(() => rmSync(workFolder, { recursive: true, force: true }));

  it('reads every source file', () => {
    expect(sources.length).toBeGreaterThan(0);
    // A file the tool could not read would contribute no findings, and the next test would pass
    // without that file having been examined.
    expect(scanned.result.errors.filter((error) => !error.tolerable)).toEqual([]);
  });

  it('leaves no finding that is neither fixed nor silenced', () => {
    // Findings are compared as text such as "SANDBOX_JS_CHECK at controller/x.ts:12", so a failure
    // prints where to look.
    expect(scanned.findings.map(describeFinding)).toEqual([]);
  });

  it('gives a reason on the line above every silenced check', () => {
    const unexplained = sources.flatMap((path) => {
      const lines = readFileSync(join(repoRoot, path), 'utf8').split('\n');
      return lines.flatMap((line, index) => {
        if (!/eng-disable/.test(line)) return [];
        // On the first line index - 1 is -1, which gives an empty string, so a directive there
        // counts as unexplained.
        const above = lines[index - 1]?.trim() ?? '';
        // A directive directly above does not count as a reason. Of two stacked directives under
        // one explanation, the second is therefore reported.
        const explained = /^(\/\/|\/\*|\*|<!--)/.test(above) && !/eng-disable/.test(above);
        return explained ? [] : [`${path}:${index + 1}`];
      });
    });
    expect(unexplained).toEqual([]);
  });
});

describe('silenced checks', () => {
  // What keeps a page from the machine: a window that weakens one of these must fail the scan.
  const NEVER_SILENCED = [
    'CONTEXT_ISOLATION_JS_CHECK',
    'SANDBOX_JS_CHECK',
    'NODE_INTEGRATION_JS_CHECK',
    'WEB_SECURITY_JS_CHECK',
    'INSECURE_CONTENT_JS_CHECK',
    'PERMISSION_REQUEST_HANDLER_JS_CHECK',
  ];

  it('never include those that guard isolation, the sandbox, Node, web security and permissions', () => {
    // A line is listed once for each guarded check it names, with its number counted from 1.
    const silenced = shippedSources().flatMap((path) =>
      readFileSync(join(repoRoot, path), 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          NEVER_SILENCED.filter(
            (check) => line.includes('eng-disable') && line.includes(check),
          ).map((check) => `${check} at ${path}:${index + 1}`),
        ),
    );
    expect(silenced).toEqual([]);
  });
});

describe('the Electronegativity scan itself', () => {
  const workFolder = mkdtempSync(join(tmpdir(), 'quillor-electronegativity-canary-'));

  afterAll(() => rmSync(workFolder, { recursive: true, force: true }));

  it('still reports a window without a sandbox, so a clean run means something', async () => {
    const input = join(workFolder, 'app');
    mkdirSync(input);
    writeFileSync(
      join(input, 'unsafeWindow.ts'),
      [
        "import { BrowserWindow } from 'electron';",
        'export const window = new BrowserWindow({ webPreferences: { sandbox: false } });',
        '',
      ].join('\n'),
    );
    const { result, findings } = await scan(input, workFolder);
    expect(result.atomicChecks).toBeGreaterThan(0);
    expect(findings).toContainEqual({
      check: 'SANDBOX_JS_CHECK',
      file: 'unsafeWindow.ts',
      line: 2,
    });
  }, 60_000);
});

describe("the pages' Content-Security-Policy", () => {
  it('has no weakness the tool would report in a packaged app', () => {
    const evaluator = toolRequire('@doyensec/csp-evaluator') as PolicyEvaluator;
    const current = getSettings();
    // The policy is built from the current settings, so these are swapped for ones read from an
    // empty environment and put back as soon as the text exists. Other tests would otherwise
    // inherit them.
    useSettings(readSettings({}, true));
    const served = contentSecurityPolicy(pagePolicy());
    useSettings(current);
    const parsed = new evaluator.CspParser(served);
    const findings = new evaluator.CspEvaluator(parsed.csp, evaluator.Version.CSP3).evaluate();
    // As the tool's own check does, only high, syntax and medium findings make a policy weak; the
    // remaining note on 'self' is about hosting uploads or JSONP, never served by the page scheme.
    const { HIGH, SYNTAX, MEDIUM } = evaluator.severities;
    const weak = findings.filter((finding) => [HIGH, SYNTAX, MEDIUM].includes(finding.severity));
    expect(weak.map((finding) => `${finding.directive}: ${finding.description}`)).toEqual([]);
  });
});
