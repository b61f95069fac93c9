// set by the build (vite.config.ts)
declare const __KIOSK_BUILD_VERSION__: string;

/** The build's version: the package's, and the commit it was built from where known. */
export const BUILD_VERSION: string = __KIOSK_BUILD_VERSION__;
