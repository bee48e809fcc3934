// Resolve hook of a simulated run: the bare name `electron` (as the built controller imports it)
// becomes the simulated desktop's Electron module, and the simulated meeting SDK's module name
// (which the controller loads when its settings choose it) becomes the simulator's SDK.
let targets = {};

export function initialize(data) {
  targets = {
    electron: data.target,
    'electron/main': data.target,
    '#simulated-meeting-sdk': data.meetingSdkTarget,
  };
}

export async function resolve(specifier, context, nextResolve) {
  // Handed on, not short-circuited, so that the TypeScript loader after this hook resolves it too.
  const target = Object.hasOwn(targets, specifier) ? targets[specifier] : undefined;
  return nextResolve(target ?? specifier, context);
}
