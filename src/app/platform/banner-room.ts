/**
 * The room that a shown banner takes at the bottom of the screen, as the CSS custom property
 * `--brinvale-banner-height` on the root element: the application's frame (ion-app), and with it
 * every page and bottom toast, ends above it (src/styles.scss). The banner stands above the
 * bottom safe area on both phones, so the room counts that too.
 */
export const BANNER_ROOM_PROPERTY = '--brinvale-banner-height';

export function setBannerRoom(heightPx: number): void {
  const root = document.documentElement;
  if (!Number.isFinite(heightPx) || heightPx <= 0) {
    root.style.setProperty(BANNER_ROOM_PROPERTY, '0px');
    return;
  }
  root.style.setProperty(
    BANNER_ROOM_PROPERTY,
    `calc(${Math.ceil(heightPx)}px + env(safe-area-inset-bottom, 0px))`,
  );
}
