/** The WebCrypto functions the kiosk uses: hashing the administrator's password, making salts. */
export type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;
