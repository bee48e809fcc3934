// Resolve hook of a simulated run: the bare name `electron` (as the built controller imports it)
// becomes the simulated desktop's Electron module.
let target = '';

export function initialize(data) {
  target = data.target;
}

export async function resolve(specifier, context, nextResolve) {
  // Handed on, not short-circuited, so that the TypeScript loader after this hook resolves it too.
  if (specifier === 'electron' || specifier === 'electron/main')
    return nextResolve(target, context);
  return nextResolve(specifier, context);
}
