// time constants (ms)
/** When each menu button enters after the menu's creation, top button first. */
export const MENU_BUTTON_DELAYS_MS = [0, 200, 400] as const;
/** The organization's logo slides in this long after the menu's creation. */
export const MENU_LOGO_DELAY_MS = 1000;
