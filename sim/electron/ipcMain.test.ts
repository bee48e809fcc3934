/*
 * Exercises the messages between main process and page, with pageOf(window) acting as the
 * renderer. Calls that have an answer are awaited directly, while one-way messages need
 * settleSimulator() before their effects can be checked. The first group covers invoke and its
 * failures, the second sends, synchronous sends and events pushed from the main process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, ipcMain } from './index';
import { pageOf, resetSimulator, settleSimulator } from './testing';

beforeEach(() => resetSimulator());

/**
 * Waits for the load so that the page is there to send and receive. The window stays hidden, as
 * messaging does not depend on it being shown.
 */
async function loadedWindow(
  url = 'http://localhost:5180/?window=dashboard',
): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL(url);
  return window;
}

describe('ipcMain.handle and invoke', () => {
  it('answers with the handler value and gives the sender and its frame', async () => {
    const window = await loadedWindow();
    // Stored here and checked after the call, because a failed expectation inside the handler
    // would come back as a rejected invoke.
    let seen: { senderId: number; url: string | undefined; origin: string | undefined } | undefined;
    ipcMain.handle('get-app-state', (event, ...args) => {
      seen = {
        senderId: event.sender.id,
        url: event.senderFrame?.url,
        origin: event.senderFrame?.origin,
      };
      return { args };
    });

    await expect(pageOf(window).invoke('get-app-state', 1, 'two')).resolves.toEqual({
      args: [1, 'two'],
    });
    expect(seen).toEqual({
      senderId: window.webContents.id,
      url: 'http://localhost:5180/?window=dashboard',
      origin: 'http://localhost:5180',
    });
  });

  // The text after the prefix is the error's own toString(): an Error or TypeError brings its
  // class name along, a thrown string has none.
  it.each([
    [
      'a thrown Error',
      () => {
        throw new Error('No window available');
      },
      "Error invoking remote method 'op': Error: No window available",
    ],
    [
      'a rejected promise',
      () => Promise.reject(new TypeError('bad input')),
      "Error invoking remote method 'op': TypeError: bad input",
    ],
    [
      'a thrown string',
      () => {
        throw 'plain';
      },
      "Error invoking remote method 'op': plain",
    ],
  ])('turns %s into a rejection with Electron wording', async (_label, handler, message) => {
    const window = await loadedWindow();
    ipcMain.handle('op', handler);
    const original = console.error;
    // The dispatcher logs a failing handler through console.error, which would clutter the output
    // of a passing test.
    console.error = () => undefined;
    try {
      await expect(pageOf(window).invoke('op')).rejects.toThrow(message);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests without error
      // output.
      console.error = original;
    }
  });

  it('rejects a channel without a handler', async () => {
    const window = await loadedWindow();
    // The inner "Error:" appears because a missing handler is reported as an Error object, like a
    // handler's own failure.
    await expect(pageOf(window).invoke('missing')).rejects.toThrow(
      "Error invoking remote method 'missing': Error: No handler registered for 'missing'",
    );
  });

  it('refuses a second handler and forgets a handleOnce handler after one call', async () => {
    const window = await loadedWindow();
    ipcMain.handle('one', () => 1);
    expect(() => ipcMain.handle('one', () => 2)).toThrow(
      "Attempted to register a second handler for 'one'",
    );
    ipcMain.handleOnce('once', () => 'first');
    await expect(pageOf(window).invoke('once')).resolves.toBe('first');
    // The handler was removed as the first call began, so the channel now looks as if it never had
    // one.
    await expect(pageOf(window).invoke('once')).rejects.toThrow("No handler registered for 'once'");
  });

  it('copies values across as structured clones; functions cannot cross', async () => {
    const window = await loadedWindow();
    const kept = { nested: { count: 1 } };
    ipcMain.handle('value', () => kept);
    ipcMain.handle('function', () => ({ run: () => 1 }));
    const answer = (await pageOf(window).invoke('value')) as typeof kept;
    // Changes the page's copy; the next check shows that the handler's object is untouched.
    answer.nested.count = 99;
    expect(kept.nested.count).toBe(1);
    // The handler itself succeeds here. Copying its result fails, and the caller sees that as a
    // rejected invoke.
    await expect(pageOf(window).invoke('function')).rejects.toThrow(/could not be cloned/);
  });
});

describe('send, sendSync and pushed events', () => {
  it('sendSync answers with the returnValue a listener set', async () => {
    const window = await loadedWindow();
    ipcMain.on('get-app-version', (event) => {
      event.returnValue = '0.1.0';
    });
    await expect(pageOf(window).sendSync('get-app-version')).resolves.toBe('0.1.0');
  });

  it('send reaches ipcMain listeners with the sender; reply goes back to that page', async () => {
    const window = await loadedWindow();
    // reply sends through the webContents that the message came from, so the handler needs no
    // reference to the window.
    ipcMain.on('ping', (event, value) => event.reply('pong', value));
    await pageOf(window).send('ping', 7);
    await settleSimulator();
    // Each message received is kept as its list of arguments, so one message with one argument
    // reads [[7]].
    expect(pageOf(window).receivedOn('pong')).toEqual([[7]]);
  });

  it('webContents.send reaches only its own window', async () => {
    const first = await loadedWindow();
    const second = await loadedWindow('http://localhost:5180/?window=assistant');
    const heard: unknown[] = [];
    pageOf(second).on('auth-state-changed', (_event, state) => heard.push(state));
    // Lets the subscription settle before the send; otherwise silence could mean that the listener
    // was not in place yet.
    await settleSimulator();

    first.webContents.send('auth-state-changed', { signedIn: true });
    await settleSimulator();

    expect(pageOf(first).receivedOn('auth-state-changed')).toEqual([[{ signedIn: true }]]);
    // Looks at all channels, so a message that strayed to this page under another name would show
    // up too.
    expect(pageOf(second).received).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('a removed listener hears nothing more', async () => {
    const window = await loadedWindow();
    const heard: unknown[] = [];
    const remove = pageOf(window).on('tick', (_event, value) => heard.push(value));
    await settleSimulator();
    window.webContents.send('tick', 1);
    // The first message has to arrive while the listener is still attached, so it is settled
    // before the removal.
    await settleSimulator();
    remove();
    window.webContents.send('tick', 2);
    await settleSimulator();
    expect(heard).toEqual([1]);
  });
});
