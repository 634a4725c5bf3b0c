export type ProfileForm = { name: string; currentPassword: string; newPassword: string; confirmation: string };

export const MIN_PASSWORD = 8;

const blank = (text: string) => text.trim() === '';

/** The first local check that fails, in the order the user is told; null when the form may be sent. */
export function profileFormError(form: ProfileForm): string | null {
  if (blank(form.name)) return 'Enter your name to continue';
  if (blank(form.currentPassword)) return 'Enter your current password to save changes';
  if (form.newPassword !== '' && form.newPassword.length < MIN_PASSWORD) return 'New password must be at least 8 characters';
  if (form.newPassword !== '' && form.newPassword !== form.confirmation) return 'New passwords do not match';
  return null;
}

export type ProfileUpdateBody = { name?: string; currentPassword: string; newPassword?: string };

/** Passwords go as typed; the name goes trimmed, and only when it changes. */
export function profileUpdateBody(form: ProfileForm, currentName: string | undefined): ProfileUpdateBody {
  const name = form.name.trim();
  return {
    ...(name !== currentName ? { name } : {}),
    currentPassword: form.currentPassword,
    ...(form.newPassword !== '' ? { newPassword: form.newPassword } : {}),
  };
}
