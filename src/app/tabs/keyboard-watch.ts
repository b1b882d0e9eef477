/**
 * Tells whether the on-screen keyboard of the phone builds is open, from the window events the
 * keyboard plugin sends (`keyboardWillShow`, `keyboardWillHide`; a browser sends none, so there
 * the keyboard never counts as open). When the keyboard closes while the web view is still
 * shrunk by it, the news waits until the view has its height back, so that what is shown again
 * does not flash up in the middle of the screen first.
 *
 * Returns the function that stops watching.
 */
export function watchKeyboard(win: Window, onChange: (open: boolean) => void): () => void {
  let resizes: Element | null | undefined; // undefined: not known yet; null: the view never resizes
  let heightBefore: number | undefined;
  let stopped = false;
  let observer: ResizeObserver | undefined;

  // Only the app element (or the body without it) changes height with the keyboard, and only
  // where the plugin resizes something.
  void keyboardResizeMode(win).then(
    (mode) => {
      resizes =
        mode === undefined || mode === 'none'
          ? null
          : (win.document.querySelector('ion-app') ?? win.document.body);
    },
    () => (resizes = null),
  );

  const opened = (): void => {
    observer?.disconnect();
    if (heightBefore === undefined && resizes) heightBefore = resizes.clientHeight;
    onChange(true);
  };
  const closed = (): void => {
    observer?.disconnect();
    const container = resizes;
    const before = heightBefore;
    if (!container || before === undefined || before === 0 || container.clientHeight === before) {
      onChange(false);
      return;
    }
    observer = new ResizeObserver(() => {
      if (container.clientHeight !== before) return;
      observer?.disconnect();
      if (!stopped) onChange(false);
    });
    observer.observe(container);
  };

  win.addEventListener('keyboardWillShow', opened);
  win.addEventListener('keyboardWillHide', closed);
  return () => {
    stopped = true;
    observer?.disconnect();
    win.removeEventListener('keyboardWillShow', opened);
    win.removeEventListener('keyboardWillHide', closed);
  };
}

interface KeyboardPluginBridge {
  isPluginAvailable?(name: string): boolean;
  Plugins?: { Keyboard?: { getResizeMode?(): Promise<{ mode?: string } | undefined> } };
}

/** The keyboard plugin's resize mode, or undefined where there is no such plugin. */
async function keyboardResizeMode(win: Window): Promise<string | undefined> {
  const bridge = (win as Window & { Capacitor?: KeyboardPluginBridge }).Capacitor;
  const keyboard = bridge?.isPluginAvailable?.('Keyboard') ? bridge.Plugins?.Keyboard : undefined;
  if (!keyboard?.getResizeMode) return undefined;
  try {
    return (await keyboard.getResizeMode())?.mode;
  } catch {
    return undefined;
  }
}
