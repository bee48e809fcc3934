/* global window, document, location, URLSearchParams */
// Shows the window's kind and reports itself through the bridge, so browser tests can see a page.
const kind = new URLSearchParams(location.search).get('window') ?? 'unknown';
document.getElementById('kind').textContent = kind;
window.quillorFixture = { kind, hasBridge: typeof window.quillor === 'object' };
