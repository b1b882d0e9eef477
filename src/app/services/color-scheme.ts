import type { StatusBarPort } from '../platform/status-bar.port';

/** The system's dark setting, which the theme's palette follows. */
export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The status bar over a light screen: the default style (dark text) on white. */
export const LIGHT_STATUS_BAR = '#ffffff';
/** The status bar over a dark screen: light text on the dark palette's toolbar colour. */
export const DARK_STATUS_BAR = '#1f1f1f';

/** Gives the status bar the look of the colour scheme in force. */
export function applyStatusBarScheme(bar: StatusBarPort, dark: boolean): void {
  const style = dark ? bar.setLightTextStyle() : bar.setDefaultStyle();
  style.catch(() => undefined);
  bar.setBackgroundColor(dark ? DARK_STATUS_BAR : LIGHT_STATUS_BAR).catch(() => undefined);
}

/**
 * Sets the status bar for the scheme in force now and again each time the system's setting
 * changes, for the rest of the run. Without `matchMedia` the light look stays.
 */
export function statusBarFollowsScheme(bar: StatusBarPort, view: Window | null): void {
  const media = typeof view?.matchMedia === 'function' ? view.matchMedia(DARK_SCHEME_QUERY) : null;
  applyStatusBarScheme(bar, media?.matches ?? false);
  media?.addEventListener('change', (event) => applyStatusBarScheme(bar, event.matches));
}
