// What the stock and the crypto details screens share: banner timing and their favourite messages.

/** How long after the details arrive the banner appears, if the screen is still shown. */
export const BANNER_DELAY_MS = 2000;
/** Scroll movements of this many pixels or fewer are ignored. */
export const SCROLL_STEP = 4;

export const SOMETHING_WENT_WRONG = 'Something went wrong, try again later';
export const HAS_ALARMS_MESSAGE =
  'Symbol has alarms present. Delete all alarms if you want to remove from favorites';
/** The answer code of a favourite that cannot be removed while its symbol has alarms. */
export const HAS_ALARMS = 105;
export const HAS_ALARMS_TOAST_MS = 5000;
