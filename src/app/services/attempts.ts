/** Repeats after a failed attempt: every request to the alarm server is tried 1 + NUM_RETRIES times. */
export const NUM_RETRIES = 5;
