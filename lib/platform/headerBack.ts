// The phone's own header draws its back button, already a full-size target.
export const headerBackButton = undefined;
