// The scenarios that come with the simulator, in sim/scenarios/, found by name.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseScenario, ScenarioError, type Scenario, type ScenarioMode } from './scenario';

export const SCENARIO_DIR = fileURLToPath(new URL('../scenarios/', import.meta.url));

const NAME = /^[a-z0-9][a-z0-9-]*$/;

export interface ScenarioSummary {
  name: string;
  mode: ScenarioMode | null;
  title: string | null;
  platform: string | null;
  /** How long the call runs, in call seconds. */
  seconds: number | null;
  /** Why the file does not load, when it does not. */
  problem?: string;
}

/** How long a scenario runs: to its last event, or to the end of its last line. */
export function scenarioLength(scenario: Scenario): number {
  return scenario.timeline.reduce(
    (end, event) => Math.max(end, event.at + (event.event === 'say' ? event.seconds : 0)),
    0,
  );
}

function scenarioNames(): string[] {
  return readdirSync(SCENARIO_DIR)
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .filter((name) => NAME.test(name))
    .sort();
}

export function loadNamedScenario(name: string): Scenario {
  const file = `sim/scenarios/${name}.json`;
  if (!NAME.test(name) || !scenarioNames().includes(name)) {
    throw new ScenarioError(
      file,
      '(the file)',
      `does not exist; the scenarios are ${scenarioNames().join(', ')}`,
    );
  }
  return parseScenario(readFileSync(join(SCENARIO_DIR, `${name}.json`), 'utf8'), file);
}

export function listScenarios(): ScenarioSummary[] {
  return scenarioNames().map((name) => {
    try {
      const scenario = loadNamedScenario(name);
      return {
        name,
        mode: scenario.mode,
        title: scenario.title,
        platform: scenario.platform,
        seconds: scenarioLength(scenario),
      };
    } catch (error) {
      return {
        name,
        mode: null,
        title: null,
        platform: null,
        seconds: null,
        problem: (error as Error).message,
      };
    }
  });
}
