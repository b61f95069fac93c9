// time constants (ms), counted from the handling of the reply that ends the requests
/** The waiting view gives way to the signed-in or signed-out view. */
export const SUCCESS_VIEW_DELAY_MS = 2000;
/** The kiosk returns to a new welcome screen, whatever the visit's outcome. */
export const RETURN_TO_WELCOME_MS = 8000;
