// Answers the process-screenshots shortcut. Nothing here analyses the screen: processing
// only moves the flow's view forward and publishes fixed placeholder results.
import type { DebugResult, ProblemRecord } from '../bridge/contract';
import type { ScreenshotFlowHost } from './screenshotFlow';

export const PLACEHOLDER_PROBLEM: ProblemRecord = {
  problem_statement: 'Processing handled by Call Assistant server',
  input_format: { description: 'Use Call Assistant for analysis', parameters: [] },
  output_format: {
    description: 'Use Call Assistant for analysis',
    type: 'string',
    subtype: 'text',
  },
  complexity: { time: 'N/A', space: 'N/A' },
  test_cases: [],
  validation_type: 'manual',
  difficulty: 'custom',
};

// The debug screen reads the comparison fields; without them a finished result would look
// as if it were still loading.
export const PLACEHOLDER_DEBUG_RESULT: DebugResult = {
  solution: {
    code: 'Use Call Assistant for debugging',
    old_code: '',
    new_code: 'Use Call Assistant for debugging',
    thoughts: ['Debugging is handled by the Call Assistant server'],
    time_complexity: 'N/A',
    space_complexity: 'N/A',
  },
};

/** Kept for its place in the flow; every analysis is the call-assistant server's. */
export class LLMHelper {
  constructor() {
    console.log('[LLMHelper] Initialized - using Call Assistant server for all AI operations');
  }
}

export class ProcessingHelper {
  readonly llmHelper = new LLMHelper();

  constructor(private readonly host: ScreenshotFlowHost) {}

  processScreenshots(): void {
    const main = this.host.getMainWindow();
    if (!main) return;
    if (this.host.getView() === 'queue') {
      if (this.host.getScreenshotQueue().length === 0) {
        this.host.pushProcessingEvent('noScreenshots');
        return;
      }
      this.host.pushProcessingEvent('solutionStart');
      this.host.setView('solutions');
      this.host.pushProcessingEvent('problemExtracted', PLACEHOLDER_PROBLEM);
      this.host.setProblemInfo(PLACEHOLDER_PROBLEM);
      return;
    }
    if (this.host.getExtraScreenshotQueue().length === 0) {
      this.host.pushProcessingEvent('noScreenshots');
      return;
    }
    this.host.pushProcessingEvent('debugStart');
    this.host.pushProcessingEvent('debugSuccess', PLACEHOLDER_DEBUG_RESULT);
  }

  cancelOngoingRequests(): void {
    this.host.setHasDebugged(false);
  }
}
