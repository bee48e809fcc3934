/*
 * Drives a window from both ends, through WebContents in the main process and through
 * pageOf(window) as the page itself, and checks what each end learns of the other. The cases
 * follow loads and their event order, then navigation, new windows, permissions, console output,
 * crashes and captures. A reset before each test matters because session and IPC handlers outlive
 * the window that a test used them with. Where an action returns no promise for its later effects,
 * settleSimulator() waits for them.
 */
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, ipcMain, session } from './index';
import { failLoads, pageOf, resetSimulator, settleSimulator } from './testing';

beforeEach(() => resetSimulator());

describe('loading', () => {
  it('a failing address fires did-fail-load with Electron arguments and rejects loadURL', async () => {
    // The failure has to be arranged before the load that is meant to meet it.
    failLoads('http://localhost:5180/?window=dashboard');
    const window = new BrowserWindow({ show: false });
    const failures: unknown[][] = [];
    // Keeps the error code, its name, the address and the main-frame flag. The process number that
    // follows differs from one WebContents to the next, so it is left out.
    window.webContents.on('did-fail-load', (_event, ...args) => failures.push(args.slice(0, 4)));
    let finished = false;
    window.webContents.on('did-finish-load', () => (finished = true));

    await expect(window.loadURL('http://localhost:5180/?window=dashboard')).rejects.toMatchObject({
      message: "ERR_NAME_NOT_RESOLVED (-105) loading 'http://localhost:5180/?window=dashboard'",
      errno: -105,
      code: 'ERR_NAME_NOT_RESOLVED',
    });
    expect(failures).toEqual([
      [-105, 'ERR_NAME_NOT_RESOLVED', 'http://localhost:5180/?window=dashboard', true],
    ]);
    // A failed load must not also report success; only the failure events and the rejection may
    // appear.
    expect(finished).toBe(false);
  });

  it('loadFile loads a file address with the query', async () => {
    const window = new BrowserWindow({ show: false });
    // The relative path is resolved against the working directory, so the pattern below leaves the
    // leading folders open.
    await window.loadFile('out/pages/index.html', { query: { window: 'assistant' } });
    expect(window.webContents.getURL()).toMatch(
      /^file:\/\/\/.*\/out\/pages\/index\.html\?window=assistant$/,
    );
    expect(window.webContents.isLoading()).toBe(false);
  });

  it('reload fires the load events again', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('http://localhost:5180/?window=meeting-toast');
    let loads = 0;
    // Added after the first load has finished, so the count of 1 belongs to the reload alone.
    window.webContents.on('did-finish-load', () => (loads += 1));
    window.webContents.reload();
    // reload() returns nothing to await, so the test waits for the simulator to come to rest.
    await settleSimulator();
    expect(loads).toBe(1);
  });
});

describe('a load in progress', () => {
  const EVENTS = [
    'did-start-loading',
    'did-start-navigation',
    'did-navigate',
    'dom-ready',
    'did-finish-load',
    'did-stop-loading',
  ] as const;

  function recordEvents(window: BrowserWindow): string[] {
    const seen: string[] = [];
    for (const name of EVENTS) {
      // The cast only satisfies the typed overloads of on(); at run time the listener is added
      // under the real name.
      window.webContents.on(name as 'dom-ready', () =>
        seen.push(
          `${name} ${window.webContents.getURL()}${window.webContents.isLoading() ? ' loading' : ''}`,
        ),
      );
    }
    return seen;
  }

  // The two routes enter WebContents differently: loadURL announces the load itself, while a
  // navigation by the page is announced when the page reports it. Both must look the same to a
  // listener.
  it.each([
    ['loadURL', async (window: BrowserWindow) => window.loadURL('http://localhost:5180/next')],
    [
      'a navigation of the page',
      async (window: BrowserWindow) => pageOf(window).navigate('http://localhost:5180/next'),
    ],
  ])(
    '%s answers the new address from did-navigate on, while it still loads, in Electron order',
    async (_name, navigate) => {
      const window = new BrowserWindow({ show: false });
      await window.loadURL('http://localhost:5180/');
      const seen = recordEvents(window);
      await navigate(window);
      const next = 'http://localhost:5180/next';
      // The first two entries still show the old address because it changes at the commit, just
      // before did-navigate. The loading mark disappears between dom-ready and did-finish-load.
      expect(seen).toEqual([
        'did-start-loading http://localhost:5180/ loading',
        'did-start-navigation http://localhost:5180/ loading',
        `did-navigate ${next} loading`,
        `dom-ready ${next} loading`,
        `did-finish-load ${next}`,
        `did-stop-loading ${next}`,
      ]);
    },
  );

  it('a message the page sends before its load finishes carries the new address', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('https://web.quillor.test/start');
    const senders: string[] = [];
    ipcMain.handle('hello', (event) => senders.push(event.sender.getURL()));
    // Set up before the second load, so the message leaves from the document which that load
    // brings in. The invoke is not awaited, as it only has to be sent while loading goes on.
    await pageOf(window).atNextDocument(() => void pageOf(window).invoke('hello'));
    await window.loadURL('https://web.quillor.test/desktop-session');
    await settleSimulator();
    // A handler that checks its sender would otherwise judge the new page by the address of
    // /start.
    expect(senders).toEqual(['https://web.quillor.test/desktop-session']);
  });
});

describe('what the page does', () => {
  it('will-navigate can cancel a navigation the page starts', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('http://localhost:5180/');
    // The listener must cancel synchronously, because the answer to the page is read as soon as
    // the event has been emitted.
    window.webContents.on('will-navigate', (event, url) => {
      if (!url.startsWith('http://localhost:5180/')) event.preventDefault();
    });
    await expect(pageOf(window).navigate('https://elsewhere.example/')).resolves.toBe(false);
    expect(window.webContents.getURL()).toBe('http://localhost:5180/');
    // The same listener lets this address through, so the earlier refusal did not block later
    // navigations.
    await expect(pageOf(window).navigate('http://localhost:5180/next')).resolves.toBe(true);
    expect(window.webContents.getURL()).toBe('http://localhost:5180/next');
  });

  it('window.open asks the handler; allowed opens a new BrowserWindow, denied opens nothing', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('http://localhost:5180/');
    window.webContents.setWindowOpenHandler(({ url }) =>
      url.endsWith('/allowed') ? { action: 'allow' } : { action: 'deny' },
    );

    await expect(pageOf(window).openWindow('https://example.com/denied')).resolves.toBe(false);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    await expect(pageOf(window).openWindow('http://localhost:5180/allowed')).resolves.toBe(true);
    // The child window's address is read next, so its load is given time to commit.
    await settleSimulator();
    expect(BrowserWindow.getAllWindows().map((each) => each.webContents.getURL())).toEqual([
      'http://localhost:5180/',
      'http://localhost:5180/allowed',
    ]);
  });

  it('permission requests go to the session handler, and are granted without one', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('http://localhost:5180/');
    // No handler is set at this point, and the request is granted.
    await expect(pageOf(window).requestPermission('media')).resolves.toBe(true);

    const asked: string[] = [];
    session.defaultSession.setPermissionRequestHandler(
      (webContents, permission, callback, details) => {
        // Recording the id shows that the handler receives the WebContents that asked, along with
        // the address of its page.
        asked.push(`${webContents.id} ${permission} ${details.requestingUrl}`);
        callback(permission === 'media');
      },
    );
    await expect(pageOf(window).requestPermission('media')).resolves.toBe(true);
    await expect(pageOf(window).requestPermission('midiSysex')).resolves.toBe(false);
    expect(asked).toEqual([
      `${window.webContents.id} media http://localhost:5180/`,
      `${window.webContents.id} midiSysex http://localhost:5180/`,
    ]);
  });

  it('a window of another partition does not use the default session policy', async () => {
    // The default session refuses everything, so a granted request below proves that the window
    // consulted its own session.
    session.defaultSession.setPermissionRequestHandler((_contents, _permission, callback) =>
      callback(false),
    );
    const window = new BrowserWindow({
      show: false,
      webPreferences: { partition: 'persist:quillor' },
    });
    await window.loadURL('http://localhost:5180/');
    // toBe compares identity: asking twice for one partition name must give the same Session
    // object.
    expect(window.webContents.session).toBe(session.fromPartition('persist:quillor'));
    await expect(pageOf(window).requestPermission('media')).resolves.toBe(true);
  });

  it('console messages and a renderer crash reach the main process', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('http://localhost:5180/');
    // One shared list for both events also fixes their order, the console message before the
    // crash.
    const heard: unknown[] = [];
    window.webContents.on('console-message', (event) => heard.push([event.level, event.message]));
    window.webContents.on('render-process-gone', (_event, details) => heard.push(details.reason));
    await pageOf(window).consoleMessage('error', 'boom');
    await pageOf(window).crash('crashed');
    expect(heard).toEqual([['error', 'boom'], 'crashed']);
  });

  it('windows get Electron secure defaults unless told otherwise', () => {
    const window = new BrowserWindow({
      show: false,
      webPreferences: { preload: '/app/preload.js' },
    });
    // Only preload was given, so the other four values are defaults, and they must survive being
    // merged with it.
    expect(window.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      preload: '/app/preload.js',
    });
  });
});

describe('capturePage', () => {
  it('gives the page as drawn, cropped to a rectangle of it, whatever its content protection', async () => {
    const window = new BrowserWindow({ width: 40, height: 20, transparent: true });
    window.setContentProtection(true);
    const drawing = new PNG({ width: 40, height: 20 });
    // A pixel takes 4 bytes, so the drawing has 40 * 20 * 4 = 3200. Filling the first 1600 makes
    // the upper ten rows opaque white and leaves the lower ten fully transparent.
    drawing.data.fill(255, 0, 20 * 40 * 2);
    await pageOf(window).paint(PNG.sync.write(drawing));

    const whole = await window.webContents.capturePage();
    // Row 15 lies in the transparent lower half, so the first pixel of this crop must be four
    // zeros, where an uncropped image would start with white.
    const corner = await window.webContents.capturePage({ x: 30, y: 15, width: 10, height: 5 });
    expect(whole.getSize()).toEqual({ width: 40, height: 20 });
    expect(whole.toBitmap().subarray(0, 4)).toEqual(Buffer.from([255, 255, 255, 255]));
    expect(corner.getSize()).toEqual({ width: 10, height: 5 });
    expect(corner.toBitmap().subarray(0, 4)).toEqual(Buffer.from([0, 0, 0, 0]));
  });
});
