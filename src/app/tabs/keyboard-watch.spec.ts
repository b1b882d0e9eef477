/*
 * Drives watchKeyboard with a fabricated window, document and keyboard plugin, so that keyboard
 * events, the view's height and resize notifications happen when a test says so. `watching` builds
 * the window, starts the watcher and lets the plugin's answer arrive; a test then sends events,
 * changes the height and calls `resized` where the change should be noticed. The fake observers
 * gather in a module-level list that is emptied before each test, so no callback of an earlier
 * test runs.
 */
import { watchKeyboard } from './keyboard-watch';

/** A window with the keyboard plugin in the given resize mode (none: no plugin at all). */
function fakeWindow(mode: string | 'no plugin' | 'fails') {
  const win = new EventTarget() as Window & EventTarget;
  const container = document.createElement('ion-app');
  // The clientHeight getter and setHeight share this variable, so a new height is what the watcher
  // reads next, but it hears of the change only through `resized`.
  let height = 800;
  Object.defineProperty(container, 'clientHeight', { get: () => height });
  const doc = { querySelector: () => container, body: container } as unknown as Document;
  Object.assign(win, { document: doc });
  if (mode !== 'no plugin')
    Object.assign(win, {
      Capacitor: {
        isPluginAvailable: (name: string) => name === 'Keyboard',
        Plugins: {
          Keyboard: {
            getResizeMode: () =>
              mode === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve({ mode }),
          },
        },
      },
    });
  return { win, setHeight: (h: number) => (height = h) };
}

let observers: { callback: () => void; connected: boolean }[] = [];
class FakeResizeObserver {
  private readonly entry: { callback: () => void; connected: boolean };
  constructor(callback: () => void) {
    this.entry = { callback, connected: false };
    observers.push(this.entry);
  }
  observe(): void {
    this.entry.connected = true;
  }
  disconnect(): void {
    this.entry.connected = false;
  }
}
const resized = () => observers.filter((o) => o.connected).forEach((o) => o.callback());

/** Starts watching a fake window; `seen` collects the news, in order. */
async function watching(mode: string) {
  const { win, setHeight } = fakeWindow(mode);
  const seen: boolean[] = [];
  const stop = watchKeyboard(win, (open) => seen.push(open));
  // A timer task runs after the promise steps that settle the mode. If the opening were sent
  // earlier, no height would be measured and the closing would be reported at once whatever the
  // mode.
  await new Promise((resolve) => setTimeout(resolve)); // the plugin's answer
  const send = (name: 'keyboardWillShow' | 'keyboardWillHide') =>
    win.dispatchEvent(new Event(name));
  return { seen, stop, send, setHeight };
}

describe('watchKeyboard', () => {
  beforeEach(() => {
    observers = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([['no plugin'], ['none'], ['fails']])(
    'with %s, tells at once of the keyboard opening and closing',
    async (mode) => {
      const { seen, send, setHeight } = await watching(mode);
      send('keyboardWillShow');
      setHeight(500);
      send('keyboardWillHide');
      expect(seen).toEqual([true, false]);
    },
  );

  it.each([['ionic'], ['native'], ['body']])(
    'with resize mode %s, tells of the closing once the view has its height back',
    async (mode) => {
      const { seen, send, setHeight } = await watching(mode);
      send('keyboardWillShow');
      setHeight(500); // the view shrinks under the keyboard
      send('keyboardWillHide');
      expect(seen).toEqual([true]);
      // 650 is not the 800 measured at the opening, so the watcher stays connected and silent; 800
      // ends the wait.
      setHeight(650);
      resized();
      expect(seen).toEqual([true]);
      setHeight(800);
      resized();
      expect(seen).toEqual([true, false]);
    },
  );

  it('tells of the closing at once when the view had not shrunk yet', async () => {
    const { seen, send } = await watching('ionic');
    send('keyboardWillShow');
    send('keyboardWillHide');
    expect(seen).toEqual([true, false]);
  });

  it('a reopening keyboard cancels the wait for the view, and stopping ends all news', async () => {
    const { seen, send, setHeight, stop } = await watching('ionic');
    send('keyboardWillShow');
    setHeight(500);
    send('keyboardWillHide');
    // Disconnects the waiting observer, so the return to 800 reports nothing. The height to wait
    // for stays the 800 first measured, not the 500 of this moment.
    send('keyboardWillShow');
    setHeight(800);
    resized();
    expect(seen).toEqual([true, true]);
    setHeight(500);
    send('keyboardWillHide');
    stop();
    setHeight(800);
    resized();
    send('keyboardWillShow');
    expect(seen).toEqual([true, true]);
  });
});
