/* global window, document, navigator, Navigator, Notification, DOMException, URL, console, prompt, btoa, atob */
// The renderer side of a simulated Electron window. It is injected before any of the page's own
// scripts, runs the window's preload with a `require('electron')` that carries messages to the
// main process, and then leaves nothing of the transport on the page's globals: the binding is
// taken off `window` at once and every message carries a per-document secret, so a page script
// that finds Playwright's own plumbing still cannot speak for the preload.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
(function quillorPageRuntime(config, preload) {
  'use strict';
  const binding = window[config.binding];
  try {
    delete window[config.binding];
  } catch {
    window[config.binding] = undefined;
  }
  if (window.top !== window || typeof binding !== 'function') return;

  // Captured before the page can replace them.
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const freeze = Object.freeze;
  const defineProperty = Object.defineProperty;
  const replaceMethod = (target, name, value) =>
    defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
  const blockingPrompt = prompt.bind(window);
  const toBase64 = btoa;
  const fromBase64 = atob;
  const logError = console.error.bind(console);

  // Pages read the operating system from the navigator; they see the one the desktop plays, as
  // Chromium there reports it.
  const NAVIGATOR_PLATFORMS = { darwin: 'MacIntel', win32: 'Win32', linux: 'Linux x86_64' };
  const navigatorPlatform = NAVIGATOR_PLATFORMS[config.platform];
  if (navigatorPlatform) {
    defineProperty(Navigator.prototype, 'platform', {
      get: () => navigatorPlatform,
      configurable: true,
      enumerable: true,
    });
  }
  const documentId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  const TAG = '\u0000quillor';

  function bytesToBase64(bytes) {
    let text = '';
    for (let index = 0; index < bytes.length; index += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(index, index + 0x8000));
    }
    return toBase64(text);
  }

  function toTagged(value, seen) {
    if (value === undefined) return { [TAG]: 'undefined' };
    if (value === null || typeof value !== 'object') {
      return typeof value === 'function' || typeof value === 'symbol' ? null : value;
    }
    if (value instanceof Date) return { [TAG]: 'date', iso: value.toISOString() };
    if (value instanceof Error) return { [TAG]: 'error', name: value.name, message: value.message };
    if (value instanceof ArrayBuffer)
      return { [TAG]: 'bytes', base64: bytesToBase64(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) {
      return {
        [TAG]: 'bytes',
        base64: bytesToBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
      };
    }
    if (seen.has(value)) throw new Error('An object that contains itself cannot be sent');
    seen.add(value);
    try {
      if (Array.isArray(value)) return value.map((item) => toTagged(item, seen));
      const out = {};
      for (const key of Object.keys(value)) {
        const item = value[key];
        if (typeof item === 'function' || typeof item === 'symbol') continue;
        out[key] = toTagged(item, seen);
      }
      return out;
    } finally {
      seen.delete(value);
    }
  }

  function fromTagged(value) {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map(fromTagged);
    switch (value[TAG]) {
      case 'bytes': {
        const text = fromBase64(value.base64);
        const bytes = new Uint8Array(text.length);
        for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
        return bytes;
      }
      case 'undefined':
        return undefined;
      case 'date':
        return new Date(value.iso);
      case 'error': {
        const error = new Error(value.message);
        error.name = value.name;
        return error;
      }
      default: {
        const out = {};
        for (const key of Object.keys(value)) out[key] = fromTagged(value[key]);
        return out;
      }
    }
  }

  const encode = (value) => stringify(toTagged(value, new Set()));
  const decode = (text) => fromTagged(parse(text));

  // Chromium cuts a dialog's message after 10,240 characters, so a longer message goes over in
  // parts, each a prompt of its own; the host answers every part but the last with a mark and
  // the last with the answer. Parts are small enough that escaping cannot push one past the cut.
  const PART_LENGTH = 1500;
  function promptTheHost(body) {
    if (config.syncMark.length + body.length <= config.promptLimit)
      return blockingPrompt(config.syncMark + body, '');
    const id = Math.random().toString(36).slice(2);
    const count = Math.ceil(body.length / PART_LENGTH);
    for (let index = 0; index < count; index += 1) {
      const text = body.slice(index * PART_LENGTH, (index + 1) * PART_LENGTH);
      const part = stringify({ nonce: config.nonce, id, index, count, text });
      const answer = blockingPrompt(config.syncPartMark + part, '');
      if (index === count - 1 || answer !== config.syncMoreAnswer) return answer;
    }
    return null;
  }

  function call(kind, channel, args) {
    return binding(
      stringify({ nonce: config.nonce, document: documentId, kind, channel, args: encode(args) }),
    );
  }

  function checkChannel(channel) {
    if (typeof channel !== 'string') throw new Error('The channel must be a string');
  }

  const listeners = new Map();
  const ipcRenderer = {};
  const eventFor = () => freeze({ sender: ipcRenderer, senderId: 0, ports: [] });

  function addListener(channel, listener, once) {
    checkChannel(channel);
    if (typeof listener !== 'function') throw new Error('The listener must be a function');
    const list = listeners.get(channel) || [];
    list.push({ listener, once });
    listeners.set(channel, list);
    return ipcRenderer;
  }

  function removeListener(channel, listener) {
    const list = listeners.get(channel);
    if (!list) return ipcRenderer;
    const index = list.findIndex((entry) => entry.listener === listener);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) listeners.delete(channel);
    return ipcRenderer;
  }

  function dispatch(channel, args) {
    const list = (listeners.get(channel) || []).slice();
    for (const entry of list) {
      if (entry.once) removeListener(channel, entry.listener);
      try {
        entry.listener(eventFor(), ...args);
      } catch (error) {
        logError(error);
      }
    }
  }

  async function pumpPushedEvents() {
    for (;;) {
      let batch;
      try {
        batch = decode(await call('poll', '', []));
      } catch {
        return;
      }
      for (const [channel, args] of batch) dispatch(channel, args);
    }
  }

  Object.assign(ipcRenderer, {
    invoke(channel, ...args) {
      checkChannel(channel);
      return call('invoke', channel, args).then((text) => {
        const answer = decode(text);
        if (answer.ok) return answer.value;
        throw new Error(`Error invoking remote method '${channel}': ${answer.message}`);
      });
    },
    send(channel, ...args) {
      checkChannel(channel);
      call('send', channel, args).catch(() => undefined);
    },
    sendSync(channel, ...args) {
      checkChannel(channel);
      // A JavaScript dialog really blocks the page's thread until the host answers it, which is
      // what a synchronous message must do; the host recognises its own dialogs by the secret.
      const text = promptTheHost(stringify({ nonce: config.nonce, channel, args: encode(args) }));
      if (text === null) throw new Error(`The synchronous message '${channel}' got no answer`);
      const answer = decode(text);
      if (answer.ok) return answer.value;
      throw new Error(answer.message);
    },
    on: (channel, listener) => addListener(channel, listener, false),
    addListener: (channel, listener) => addListener(channel, listener, false),
    once: (channel, listener) => addListener(channel, listener, true),
    removeListener,
    off: removeListener,
    removeAllListeners(channel) {
      if (channel === undefined) listeners.clear();
      else listeners.delete(channel);
      return ipcRenderer;
    },
    listenerCount: (channel) => (listeners.get(channel) || []).length,
  });
  freeze(ipcRenderer);

  // Each side of the bridge gets its own copy: the page can neither reach the preload's objects
  // through the published value nor change what the preload handed over.
  function bridgeCopy(value, seen) {
    if (typeof value === 'function') {
      const wrapped = function (...args) {
        const result = value.apply(undefined, args);
        if (result && typeof result.then === 'function') {
          return Promise.resolve(result).then((settled) => bridgeCopy(settled, new Map()));
        }
        return bridgeCopy(result, new Map());
      };
      return freeze(wrapped);
    }
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Date) return new Date(value.getTime());
    if (ArrayBuffer.isView(value))
      return new Uint8Array(
        value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength),
      );
    if (value instanceof Error) return new Error(value.message);
    if (seen.has(value)) return seen.get(value);
    const out = Array.isArray(value) ? [] : {};
    seen.set(value, out);
    for (const key of Object.keys(value)) out[key] = bridgeCopy(value[key], seen);
    return freeze(out);
  }

  const contextBridge = freeze({
    exposeInMainWorld(apiKey, api) {
      if (typeof apiKey !== 'string' || apiKey === '')
        throw new Error('The API key must be a non-empty string');
      if (Object.prototype.hasOwnProperty.call(window, apiKey)) {
        throw new Error(`Cannot bind an API on top of an existing property on the window object`);
      }
      defineProperty(window, apiKey, {
        value: bridgeCopy(api, new Map()),
        enumerable: true,
        configurable: false,
        writable: false,
      });
    },
  });

  const electron = freeze({
    ipcRenderer,
    contextBridge,
    webFrame: freeze({ setZoomFactor() {}, getZoomFactor: () => 1 }),
  });
  const preloadProcess = freeze({
    platform: config.platform,
    type: 'renderer',
    contextIsolated: true,
    sandboxed: true,
    versions: freeze({ ...config.versions }),
    env: freeze({}),
    argv: freeze([]),
  });

  function preloadRequire(name) {
    if (name === 'electron' || name === 'electron/renderer') return electron;
    throw new Error(`module not found: ${name}`);
  }

  // Chromium would open a popup before anyone could refuse it; the window-open handler decides
  // first, and sim/electron makes the window when it allows.
  const resolveAddress = (address) =>
    new URL(String(address === undefined ? '' : address), document.baseURI).href;
  const windowOpen = function (address) {
    if (address === undefined || address === '') return null;
    call('open', resolveAddress(address), []).catch(() => undefined);
    return null;
  };
  // Replaceable like the original, so libraries that wrap window.open keep working; a page that
  // finds another way to Chromium's own still has its popup caught and closed by the host.
  replaceMethod(window, 'open', windowOpen);
  window.addEventListener(
    'click',
    (event) => {
      const anchor =
        event.target && event.target.closest ? event.target.closest('a[href][target]') : null;
      if (!anchor || event.defaultPrevented) return;
      const target = anchor.getAttribute('target').toLowerCase();
      if (target === '' || target === '_self' || target === '_top' || target === '_parent') return;
      event.preventDefault();
      call('open', anchor.href, []).catch(() => undefined);
    },
    true,
  );

  // Permission prompts never reach a headless page; the main process's permission handlers
  // decide instead, as Electron's session does, and a granted permission is granted for real.
  const askPermission = (permission) =>
    call('permission', permission, []).then((text) => decode(text) === true);
  const denied = (what) => new DOMException(`Permission denied: ${what}`, 'NotAllowedError');
  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const getUserMedia = media.getUserMedia.bind(media);
    replaceMethod(media, 'getUserMedia', (constraints) =>
      askPermission('media').then((granted) =>
        granted ? getUserMedia(constraints) : Promise.reject(denied('media')),
      ),
    );
  }
  if (typeof Notification === 'function') {
    const requestPermission = Notification.requestPermission.bind(Notification);
    replaceMethod(Notification, 'requestPermission', () =>
      askPermission('notifications').then((granted) => (granted ? requestPermission() : 'denied')),
    );
  }
  const clipboard = navigator.clipboard;
  if (clipboard) {
    for (const [method, permission] of [
      ['readText', 'clipboard-read'],
      ['read', 'clipboard-read'],
      ['writeText', 'clipboard-sanitized-write'],
      ['write', 'clipboard-sanitized-write'],
    ]) {
      if (typeof clipboard[method] !== 'function') continue;
      const original = clipboard[method].bind(clipboard);
      replaceMethod(clipboard, method, (...args) =>
        askPermission(permission).then((granted) =>
          granted ? original(...args) : Promise.reject(denied(permission)),
        ),
      );
    }
  }
  const permissions = navigator.permissions;
  const CHECKED = {
    microphone: 'media',
    camera: 'media',
    notifications: 'notifications',
    geolocation: 'geolocation',
    'clipboard-read': 'clipboard-read',
    'clipboard-write': 'clipboard-sanitized-write',
  };
  if (permissions && typeof permissions.query === 'function') {
    const query = permissions.query.bind(permissions);
    replaceMethod(permissions, 'query', (descriptor) => {
      const name = descriptor && descriptor.name;
      if (!Object.prototype.hasOwnProperty.call(CHECKED, name)) return query(descriptor);
      return call('check', CHECKED[name], []).then((text) =>
        freeze({ name, state: decode(text) === true ? 'granted' : 'denied', onchange: null }),
      );
    });
  }

  pumpPushedEvents();
  if (typeof preload !== 'function') return;
  try {
    // The preload's text is part of this injected script rather than evaluated from a string,
    // so a page's Content-Security-Policy without 'unsafe-eval' does not stop it.
    const module = { exports: {} };
    preload.call(
      module.exports,
      module.exports,
      preloadRequire,
      module,
      config.preloadPath,
      config.preloadDir,
      preloadProcess,
    );
  } catch (error) {
    logError(`Unable to load preload script: ${config.preloadPath}`);
    logError(error);
  }
});
