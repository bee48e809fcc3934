// The page behind the control address: the simulated desktop as it is now, refreshed while it
// changes, with clicks and typing passed to the window under the pointer.

const SCRIPT = `
const token = new URLSearchParams(location.search).get('token') || '';
history.replaceState(null, '', location.pathname);
const screen = document.getElementById('screen');
const status = document.getElementById('status');
const auth = { authorization: 'Bearer ' + token };
let tag = '';
let origin = { x: 0, y: 0 };

async function refresh() {
  try {
    const response = await fetch('/snapshot', { headers: { ...auth, 'if-none-match': tag } });
    if (response.status === 200) {
      tag = response.headers.get('etag') || '';
      const [x, y] = (response.headers.get('x-desktop-origin') || '0,0').split(',').map(Number);
      origin = { x, y };
      const old = screen.src;
      screen.src = URL.createObjectURL(await response.blob());
      if (old.startsWith('blob:')) URL.revokeObjectURL(old);
      status.textContent = '';
    } else if (response.status !== 304) {
      status.textContent = 'The simulated desktop answered ' + response.status + '.';
    }
  } catch {
    status.textContent = 'The simulated app is not running.';
  }
  setTimeout(refresh, 400);
}

function command(name, body) {
  return fetch('/commands/' + name, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json()).then((answer) => {
    if (answer && answer.error) status.textContent = answer.error;
  });
}

function desktopPoint(event) {
  const box = screen.getBoundingClientRect();
  const scale = screen.naturalWidth / box.width;
  return { x: Math.round((event.clientX - box.left) * scale) + origin.x, y: Math.round((event.clientY - box.top) * scale) + origin.y };
}

const buttonOf = (event) => (event.button === 2 || event.ctrlKey ? 'right' : 'left');
screen.addEventListener('mousedown', (event) => { event.preventDefault(); command('mouse', { type: 'down', button: buttonOf(event), ...desktopPoint(event) }); });
screen.addEventListener('mouseup', (event) => { event.preventDefault(); command('mouse', { type: 'up', button: buttonOf(event), ...desktopPoint(event) }); });
screen.addEventListener('contextmenu', (event) => event.preventDefault());
document.addEventListener('keydown', (event) => {
  if (event.metaKey || event.ctrlKey || event.altKey) return;
  event.preventDefault();
  if (event.key.length === 1) command('keyboard', { text: event.key });
  else command('keyboard', { key: event.key });
});
refresh();
`;

/**
 * Builds the whole page as one string, the same on every call, because the token stays out of it:
 * the script reads it from the page's address, drops it from the address bar and sends it as a
 * bearer header. The next snapshot request is set 400 ms after the last one has finished, so
 * requests never overlap, and a 304 answer leaves the picture as it is. Pointer positions go from
 * page pixels to desktop points: with a picture 1440 wide drawn 720 wide, a press 100 pixels from
 * its left edge is sent as x 200 plus the origin's x.
 */
export function liveViewPage(): string {
  // The script goes in unescaped, so its text must not contain a closing script tag. It must also
  // stay below the img and the status div, since it looks both up as soon as it is parsed. Both
  // size limits on the picture keep its proportions, which lets the script use one scale, taken
  // from the width, for x and y. The 24 pixels left free below the picture are the height of the
  // status line.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Quillor simulated desktop</title>
<style>
  body { margin: 0; background: #111; color: #ddd; font: 13px system-ui, sans-serif; }
  #screen { display: block; max-width: 100vw; max-height: calc(100vh - 24px); margin: 0 auto; cursor: default; }
  #status { height: 24px; line-height: 24px; text-align: center; }
</style>
</head>
<body>
<img id="screen" alt="The simulated desktop">
<div id="status">Connecting to the simulated desktop…</div>
<script>${SCRIPT}</script>
</body>
</html>`;
}
