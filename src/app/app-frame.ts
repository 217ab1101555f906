/** How long the splash screen stays after the frame is mounted, and its fade-out. */
export const SPLASH_HIDE_DELAY = 2000;
export const SPLASH_FADE_OUT = 300;
/** Delay of the backup reminder after the first login. */
export const SEED_REMINDER_DELAY = 100;
export const STATUS_BAR_COLOR = '#141414';
/** How long the notice of a part of the app that did not load stays, unless tapped away. */
export const LOAD_FAILED_NOTICE_DURATION = 8000;
