// Keys of the settings store. Stored data depends on these exact texts: the kiosk flag's key
// really is the word "false".
export const USER_AUTH = 'user_auths';
export const USER_ACCESS = 'user_access';
export const ADMIN_CREDENTIALS = 'ac';
export const KIOSK_VISITORS = 'false';
export const GENERAL_SETTINGS = 'gs';
/** Kept encrypted at rest: the session record holds the user token. */
export const ENCRYPTED_KEYS: ReadonlySet<string> = new Set([USER_ACCESS]);

/** The one value ever written under the two flags. */
export const FLAG_SET = 'true';

/** Top and bottom insets of the root container on the one model that needs them. */
export const IPHONE_INSET = 15;
