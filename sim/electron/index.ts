// The simulated Electron main-process API. Controller code imports `electron`; tests and the simulated
// run resolve that name to this module.
import * as members from './members';

export * from './members';

// `import electron from 'electron'` gets the very members of the named imports, so their list
// in members.ts is the only one.
export default members;
