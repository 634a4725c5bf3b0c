// The web has no native animation driver; animations run in JS there.
export const USE_NATIVE_DRIVER = false;
