import welcome from './welcome';

/** What the app starts with: the welcome page's texts. The rest loads after the first screen. */
export const firstScreenMessages = { pages: { index: welcome } };
