/** The phone's screen in CSS pixels: the app is laid out in exactly this area. */
export const PHONE_SCREEN = { width: 412, height: 915 } as const;
export const PHONE_BEZEL = 10;
export const PANEL_WIDTH = 380;
export const SHELL_GAP = 16;

/** The whole shell page: phone with its bezel, the panel beside it, and the margins around. */
export const SHELL_SIZE = {
  width: SHELL_GAP + PHONE_SCREEN.width + 2 * PHONE_BEZEL + SHELL_GAP + PANEL_WIDTH + SHELL_GAP,
  height: SHELL_GAP + PHONE_SCREEN.height + 2 * PHONE_BEZEL + SHELL_GAP,
} as const;
