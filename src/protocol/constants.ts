// The words of the kiosk service's replies that the reply rules look for.

export const REAUTH = 'REAUTH';
export const INACTIVE = 'INACTIVE';
export const AUTHFAIL = 'AUTHFAIL';
export const AUTHSUCCESS = 'AUTHSUCCESS';
