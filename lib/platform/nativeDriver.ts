// Slides and fades run on the platform's animation driver where there is one.
export const USE_NATIVE_DRIVER = true;
