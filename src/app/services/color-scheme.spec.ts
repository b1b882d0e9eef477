/*
 * Checks that the status bar gets its text style and background from the system's dark setting, at
 * start and on each later change. A recording bar lists the calls in order, and a fake window
 * supplies matchMedia and lets the test fire the change event. The last test covers a window
 * without matchMedia and a bar whose calls all reject.
 */
import type { StatusBarPort } from '../platform/status-bar.port';
import {
  DARK_SCHEME_QUERY,
  DARK_STATUS_BAR,
  LIGHT_STATUS_BAR,
  statusBarFollowsScheme,
} from './color-scheme';

/** A status bar that records what it was told, in order. */
function recordingBar(): StatusBarPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The push runs during the call itself, before the promise is handed back, so the tests can
    // read `calls` without awaiting anything.
    setDefaultStyle: async () => void calls.push('dark-text'),
    setLightTextStyle: async () => void calls.push('light-text'),
    setBackgroundColor: async (color: string) => void calls.push(color),
  };
}

/** A window whose dark setting the test switches. */
function windowWithScheme(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const queries: string[] = [];
  const view = {
    matchMedia: (query: string) => {
      queries.push(query);
      return {
        matches: dark,
        addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
          listeners.push(listener),
      };
    },
  } as unknown as Window;
  return {
    view,
    queries,
    // `matches` on the query result keeps its starting value; the new setting reaches the code
    // only through the event, which is where the listener reads it.
    switchTo: (next: boolean) => listeners.forEach((l) => l({ matches: next })),
  };
}

describe('the status bar follows the colour scheme', () => {
  it.each([
    [false, ['dark-text', LIGHT_STATUS_BAR]],
    [true, ['light-text', DARK_STATUS_BAR]],
  ])('at start with the system dark setting %s', (dark, expected) => {
    const bar = recordingBar();
    const system = windowWithScheme(dark);
    statusBarFollowsScheme(bar, system.view);
    expect(system.queries).toEqual([DARK_SCHEME_QUERY]);
    expect(bar.calls).toEqual(expected);
  });

  it('changes with the system setting while the app runs', () => {
    const bar = recordingBar();
    const system = windowWithScheme(false);
    statusBarFollowsScheme(bar, system.view);
    system.switchTo(true);
    system.switchTo(false);
    // Each setting gives a style and then a colour, so the start and two switches make six
    // entries.
    expect(bar.calls).toEqual([
      'dark-text',
      '#ffffff',
      'light-text',
      DARK_STATUS_BAR,
      'dark-text',
      '#ffffff',
    ]);
  });

  it('keeps the light look where the scheme cannot be read, and survives a failing status bar', async () => {
    const bar = recordingBar();
    // An empty object has no matchMedia, so the setting counts as not dark and no listener is
    // attached.
    statusBarFollowsScheme(bar, {} as Window);
    expect(bar.calls).toEqual(['dark-text', '#ffffff']);

    const failing: StatusBarPort = {
      setDefaultStyle: () => Promise.reject(new Error('no status bar')),
      setLightTextStyle: () => Promise.reject(new Error('no status bar')),
      setBackgroundColor: () => Promise.reject(new Error('no status bar')),
    };
    // The bar's promises reject only after the call has returned, so this line proves just that
    // nothing is thrown directly; the wait below covers the rejections.
    expect(() => statusBarFollowsScheme(failing, windowWithScheme(true).view)).not.toThrow();
    await new Promise((r) => setTimeout(r)); // a rejection left unhandled would fail the run
  });
});
