import { createServer, type Server } from 'node:http';
import { PNG } from 'pngjs';
import { composeDesktopSnapshot } from '../desktop/snapshot';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { PageHandle, SchemeHandler } from '../host/PageHost';
import { ChromiumHost } from './ChromiumHost';
import {
  chromiumProcessesUsing,
  closedPort,
  RecordingEvents,
  tempFolder,
  waitFor,
  windowOptions,
  writePreload,
} from './testing/pageFixtures';

const PAGES: Record<string, { type: string; body: string }> = {
  '/index.html': {
    type: 'text/html',
    body: '<!doctype html><a id="away" href="https://elsewhere.example/">away</a> <a id="blank" target="_blank" href="/other.html">other</a><script src="/main.js"></script><script>window.inlineRan = true</script>',
  },
  '/main.js': {
    type: 'text/javascript',
    body: 'window.mainRan = true; window.bridgeAtStart = typeof window.bridge;',
  },
};

const appScheme: SchemeHandler = (request) => {
  const page = PAGES[new URL(request.url).pathname];
  return page
    ? new Response(page.body, { headers: { 'content-type': page.type } })
    : new Response('missing', { status: 404 });
};

const mainProcess = async (message: { kind: string; channel: string; args: unknown[] }) => {
  if (message.channel === 'fail')
    return { ok: false as const, message: 'Error: the operation broke' };
  if (message.channel === 'slow-version') {
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { ok: true as const, value: '1.2.3' };
  }
  return { ok: true as const, value: { echoed: message.args } };
};

let userData: string;
let host: ChromiumHost;
let preload: string;

function startHost(): ChromiumHost {
  const started = new ChromiumHost({ userDataPath: userData });
  started.setSchemeHandler('app', appScheme);
  return started;
}

async function openWindow(
  id: number,
  events: RecordingEvents,
  partition?: string,
): Promise<PageHandle> {
  const page = await host.createPage(windowOptions(id, userData, { preload, partition }), events);
  const outcome = await page.load('app://quillor/index.html');
  expect(outcome).toEqual({ ok: true, url: 'app://quillor/index.html' });
  return page;
}

beforeAll(() => {
  userData = tempFolder('quillor-host-');
  preload = writePreload(userData);
  host = startHost();
});

afterAll(async () => {
  await host.shutdown();
});

describe('the preload bridge', () => {
  it('runs before the page, answers invoke, rejects with the main process message and hides the transport', async () => {
    const events = new RecordingEvents(mainProcess);
    const page = await openWindow(1, events);
    const seen = await page.executeJavaScript(`(async () => ({
      bridgeAtStart: window.bridgeAtStart,
      answer: await window.bridge.invoke('echo', 1, 'two', { three: [3] }),
      failure: await window.bridge.invoke('fail').then(() => 'resolved', (error) => error.message),
      frozen: Object.isFrozen(window.bridge),
      leaked: Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__quillor')),
      requireType: typeof require,
      ipcType: typeof ipcRenderer,
      platform: navigator.platform,
    }))()`);
    expect(seen).toEqual({
      bridgeAtStart: 'object',
      answer: { echoed: [1, 'two', { three: [3] }] },
      failure: "Error invoking remote method 'fail': Error: the operation broke",
      frozen: true,
      leaked: [],
      requireType: 'undefined',
      ipcType: 'undefined',
      // The simulated macOS, whatever the machine running the browser.
      platform: 'MacIntel',
    });
    expect(events.messages[0]).toEqual({
      message: { kind: 'invoke', channel: 'echo', args: [1, 'two', { three: [3] }] },
      frameUrl: 'app://quillor/index.html',
    });
    expect(events.committed).toEqual(['app://quillor/index.html']);
    await page.close();
  });

  it('blocks the page on sendSync until the main process answers', async () => {
    const page = await openWindow(2, new RecordingEvents(mainProcess));
    const seen = await page.executeJavaScript(`(() => {
      let timerRan = false;
      setTimeout(() => { timerRan = true; }, 0);
      const version = window.bridge.sync('slow-version');
      return { version, timerRanBeforeAnswer: timerRan };
    })()`);
    expect(seen).toEqual({ version: '1.2.3', timerRanBeforeAnswer: false });
    await page.close();
  });

  it('answers sendSync with arguments far past what one prompt carries, and the window lives on', async () => {
    const page = await openWindow(6, new RecordingEvents(mainProcess));
    const seen = await page.executeJavaScript(`(() => {
      const long = 'é"\\n'.repeat(20000);
      const answer = window.bridge.sync('echo', long, { nested: [long] });
      const garbled = prompt('quillor-sim-sync:{"cut off', '');
      return {
        sameBack: answer.echoed[0] === long && answer.echoed[1].nested[0] === long,
        garbledAnswered: typeof garbled === 'string',
        after: window.bridge.sync('slow-version'),
      };
    })()`);
    expect(seen).toEqual({ sameBack: true, garbledAnswered: true, after: '1.2.3' });
    await page.close();
  });

  it('pushes an event to exactly one window, with binary payloads, and stops after unsubscribing', async () => {
    const [first, second] = await Promise.all([
      openWindow(3, new RecordingEvents()),
      openWindow(4, new RecordingEvents()),
    ]);
    const subscribe = `window.heard = []; window.stop = window.bridge.on('news', (...args) => window.heard.push(args));
      window.alsoHeard = []; window.bridge.on('news', (payload) => window.alsoHeard.push(payload)); true`;
    await first.executeJavaScript(subscribe);
    await second.executeJavaScript(subscribe);

    await first.push('news', [{ n: 1 }, new Uint8Array([1, 2, 255])]);
    const heard = () => first.executeJavaScript('window.heard.map(([p, b]) => [p, Array.from(b)])');
    await waitFor(
      async () => ((await heard()) as unknown[]).length === 1 || undefined,
      'the first push',
    );
    expect(await heard()).toEqual([[{ n: 1 }, [1, 2, 255]]]);
    expect(await second.executeJavaScript('window.heard.length')).toBe(0);

    await first.executeJavaScript('window.stop(); window.stop(); true');
    await first.push('news', [{ n: 2 }]);
    await waitFor(
      async () => (await first.executeJavaScript('window.alsoHeard.length')) === 2 || undefined,
      'the second push',
    );
    expect(await first.executeJavaScript('window.heard.length')).toBe(1);
    await Promise.all([first.close(), second.close()]);
  });
});

describe('page permissions', () => {
  it('are decided by the main process: a granted microphone works, a refused clipboard read fails', async () => {
    const events = new RecordingEvents();
    events.grantedPermissions = new Set(['media']);
    const page = await openWindow(5, events);
    const seen = await page.executeJavaScript(`(async () => ({
      audioTracks: (await navigator.mediaDevices.getUserMedia({ audio: true })).getAudioTracks().length,
      clipboard: await navigator.clipboard.readText().then(() => 'read', (error) => error.name),
      microphone: (await navigator.permissions.query({ name: 'microphone' })).state,
      notifications: (await navigator.permissions.query({ name: 'notifications' })).state,
    }))()`);
    expect(seen).toEqual({
      audioTracks: 1,
      clipboard: 'NotAllowedError',
      microphone: 'granted',
      notifications: 'denied',
    });
    expect(events.permissionRequests).toEqual([
      'media app://quillor/index.html',
      'clipboard-read app://quillor/index.html',
    ]);
    expect(events.permissionChecks).toEqual(['media app://quillor', 'notifications app://quillor']);
    await page.close();
  });
});

describe('partitions', () => {
  const storedValue = (page: PageHandle) =>
    page.executeJavaScript("localStorage.getItem('quillor_language')");

  it('keep storage apart between partitions, share it within one, and keep it across restarts', async () => {
    const writer = await openWindow(10, new RecordingEvents(), 'persist:quillor');
    await writer.executeJavaScript("localStorage.setItem('quillor_language', 'fr'); true");
    const sibling = await openWindow(11, new RecordingEvents(), 'persist:quillor');
    const stranger = await openWindow(12, new RecordingEvents(), 'persist:other');
    const inMemory = await openWindow(13, new RecordingEvents(), 'scratch');
    expect([
      await storedValue(sibling),
      await storedValue(stranger),
      await storedValue(inMemory),
    ]).toEqual(['fr', null, null]);

    await host.shutdown();
    host = startHost();
    const afterRestart = await openWindow(14, new RecordingEvents(), 'persist:quillor');
    expect(await storedValue(afterRestart)).toBe('fr');
    await afterRestart.close();
  });
});

describe('custom schemes, headers and navigation', () => {
  afterEach(() => host.setResponseHeadersHook('', null));

  it('applies the response headers hook to custom-scheme pages (a CSP that forbids inline scripts)', async () => {
    host.setResponseHeadersHook('', (details) => ({
      responseHeaders: {
        ...details.responseHeaders,
        'Content-Security-Policy': ["script-src 'self'"],
      },
    }));
    const page = await openWindow(20, new RecordingEvents());
    expect(
      await page.executeJavaScript(
        '[window.mainRan === true, window.inlineRan === true, typeof window.bridge]',
      ),
    ).toEqual([true, false, 'object']);
    await page.close();
  });

  it('offers the page its own navigation and cancels it when refused', async () => {
    const events = new RecordingEvents();
    events.allowNavigation = false;
    const page = await openWindow(21, events);
    await page.mouse({ type: 'click', x: 10, y: 10 });
    await waitFor(() => events.willNavigate[0], 'will-navigate');
    expect(events.willNavigate).toEqual(['https://elsewhere.example/']);
    expect(page.currentUrl()).toBe('app://quillor/index.html');
    await page.close();
  });

  it.each([
    ['window.open', "window.open('https://popup.example/path')", 'https://popup.example/path'],
    [
      'a target=_blank link',
      "document.getElementById('blank').click()",
      'app://quillor/other.html',
    ],
  ])('hands %s to the window-open handler and opens no popup', async (_how, code, url) => {
    const events = new RecordingEvents();
    const page = await openWindow(22, events);
    await page.executeJavaScript(`${code}; true`);
    await waitFor(() => events.windowOpens[0], 'window-open');
    expect(events.windowOpens).toEqual([url]);
    expect(page.currentUrl()).toBe('app://quillor/index.html');
    await page.close();
  });

  it.each([
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await closedPort()}/`,
      -102,
      'ERR_CONNECTION_REFUSED',
    ],
    ['an unknown host', async () => 'https://nowhere.invalid/', -105, 'ERR_NAME_NOT_RESOLVED'],
  ])(
    'reports %s as a failed load with its network error',
    async (_name, address, errorCode, errorDescription) => {
      const url = await address();
      const page = await host.createPage(windowOptions(23, userData), new RecordingEvents());
      expect(await page.load(url)).toEqual({ ok: false, url, errorCode, errorDescription });
      await page.close();
    },
  );
});

describe('responses from a web origin', () => {
  let api: Server;
  let apiUrl: string;
  const originsHeard: string[] = [];

  beforeAll(async () => {
    api = createServer((request, response) => {
      originsHeard.push(request.headers.origin ?? '');
      if (request.method === 'OPTIONS') {
        response
          .writeHead(204, {
            'access-control-allow-headers': 'authorization',
            'access-control-allow-methods': 'GET',
          })
          .end();
      } else response.writeHead(200, { 'content-type': 'application/json' }).end('{"credits":3}');
    });
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    apiUrl = `http://127.0.0.1:${(api.address() as AddressInfo).port}/api/credits`;
  });

  afterAll(() => {
    host.setResponseHeadersHook('', null);
    api.closeAllConnections();
    api.close();
  });

  it('reach a custom-scheme page only once the headers hook adds the CORS header', async () => {
    const page = await openWindow(40, new RecordingEvents());
    const read = () =>
      page.executeJavaScript(
        `fetch(${JSON.stringify(apiUrl)}, { headers: { authorization: 'Bearer t' } }).then((r) => r.json()).then((body) => body.credits, () => 'blocked')`,
      );
    expect(await read()).toBe('blocked');
    host.setResponseHeadersHook('', (details) =>
      details.url.startsWith(apiUrl)
        ? { responseHeaders: { ...details.responseHeaders, 'Access-Control-Allow-Origin': ['*'] } }
        : {},
    );
    expect(await read()).toBe(3);
    await page.close();
  });

  it('speak of the page by its app origin: the hook and the server hear it, and allowing exactly it lets the page read', async () => {
    const hookHeard: string[] = [];
    host.setResponseHeadersHook('', (details) => {
      if (!details.url.startsWith(apiUrl)) return {};
      hookHeard.push(details.requestHeaders.Origin ?? details.requestHeaders.origin ?? '');
      return {
        responseHeaders: {
          ...details.responseHeaders,
          'Access-Control-Allow-Origin': ['app://quillor'],
        },
        ...(details.url.endsWith('?down')
          ? { statusLine: 'HTTP/1.1 503 Service Unavailable' }
          : {}),
      };
    });
    const page = await openWindow(41, new RecordingEvents());
    originsHeard.length = 0;
    const status = (query: string) =>
      page.executeJavaScript(
        `fetch(${JSON.stringify(apiUrl)} + ${JSON.stringify(query)}, { headers: { authorization: 'Bearer t' } }).then((r) => r.status, (e) => String(e))`,
      );
    expect(await status('')).toBe(200);
    expect(await status('?down')).toBe(503);
    expect(hookHeard).toEqual(['app://quillor', 'app://quillor']);
    expect(originsHeard).toEqual(['app://quillor', 'app://quillor']);
    await page.close();
  });
});

describe('servers on this machine', () => {
  it('take a WebSocket from a custom-scheme page, as the app pages reach a local backend, also once the microphone is granted', async () => {
    const sockets = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => sockets.once('listening', resolve));
    sockets.on('connection', (socket) => socket.send('hello'));
    const { port } = sockets.address() as AddressInfo;
    const events = new RecordingEvents();
    events.grantedPermissions = new Set(['media']);
    const page = await openWindow(45, events);
    const heard =
      await page.executeJavaScript(`navigator.mediaDevices.getUserMedia({ audio: true }).then(() => new Promise((resolve) => {
      const socket = new WebSocket('ws://127.0.0.1:${port}/call');
      socket.onmessage = (event) => { resolve(event.data); socket.close(); };
      socket.onerror = () => resolve('blocked');
    }))`);
    expect(heard).toBe('hello');
    await page.close();
    await new Promise((resolve) => sockets.close(resolve));
  });
});

describe('transparent windows', () => {
  it('capture see-through pixels that the desktop snapshot shows the window below through', async () => {
    const below = await host.createPage(
      windowOptions(50, userData, { width: 100, height: 100 }),
      new RecordingEvents(),
    );
    await below.load('data:text/html,<body style="margin:0;background:rgb(255,0,0)">');
    const overlay = await host.createPage(
      windowOptions(51, userData, { width: 100, height: 100, transparent: true }),
      new RecordingEvents(),
    );
    await overlay.load(
      'data:text/html,<body style="margin:0;background:transparent"><div style="width:50px;height:100px;background:rgb(0,0,255)"></div>',
    );
    const snapshot = PNG.sync.read(
      composeDesktopSnapshot({
        displays: [{ bounds: { x: 0, y: 0, width: 100, height: 100 }, menuBarHeight: 0 }],
        trayIcons: [],
        windows: [
          { bounds: { x: 0, y: 0, width: 100, height: 100 }, png: await below.capture() },
          { bounds: { x: 0, y: 0, width: 100, height: 100 }, png: await overlay.capture() },
        ],
      }),
    );
    const pixel = (x: number, y: number) => [
      ...snapshot.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 4),
    ];
    expect([pixel(25, 50), pixel(75, 50)]).toEqual([
      [0, 0, 255, 255],
      [255, 0, 0, 255],
    ]);
    await Promise.all([below.close(), overlay.close()]);
  });
});

describe('the default browser', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/redirect')
        response.writeHead(302, { location: 'quillor://auth?ticket=from-redirect' }).end();
      else if (request.url === '/script') {
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end("<script>location.href = 'quillor://cuefly'</script>");
      } else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['a redirect', '/redirect', 'quillor://auth?ticket=from-redirect'],
    ['a script', '/script', 'quillor://cuefly'],
  ])(
    'hands a quillor address reached by %s to the app and stays on its page',
    async (_how, path, link) => {
      const links: string[] = [];
      host.onAppLink((url) => links.push(url));
      await host.openExternal(base + path);
      await waitFor(() => links[0], 'the app link');
      expect(links).toEqual([link]);
      const tabs = await host.defaultBrowserPages();
      expect(tabs.every((tab) => !tab.url().startsWith('quillor:'))).toBe(true);
    },
  );
});

describe('shutdown', () => {
  it('leaves no Chromium process of the run behind', async () => {
    const folder = tempFolder('quillor-shutdown-');
    const own = new ChromiumHost({ userDataPath: folder });
    await own.createPage(
      windowOptions(30, folder, { partition: 'persist:quillor' }),
      new RecordingEvents(),
    );
    await own.openExternal('http://127.0.0.1:9/');
    expect(chromiumProcessesUsing(folder).length).toBeGreaterThan(0);
    await own.shutdown();
    expect(chromiumProcessesUsing(folder)).toEqual([]);
  });
});
