/*
 * Keeps the edit form and runs its save: local checks first, then the request, then a refresh of
 * the signed-in user. A refusal leaves the form untouched, while success clears the passwords
 * only.
 */
import { useState } from 'react';
import { usePrefill } from '../usePrefill';
import { useAuth } from '../../../components/AuthProvider';
import { useToast } from '../../../components/Toast';
import { readReply } from '../../../lib/replies';
import { accountService } from '../../../lib/services';
import { profileFormError, profileUpdateBody, type ProfileForm } from './profileUpdate';

/**
 * Serves as both the starting values and the reset after a save, and its keys define PasswordKey.
 */
const NO_PASSWORDS = { currentPassword: '', newPassword: '', confirmation: '' };

export type PasswordKey = keyof typeof NO_PASSWORDS;

export function useEditProfile() {
  const { user, refreshUser } = useAuth();
  const [form, setForm] = usePrefill<ProfileForm>((u) => ({ name: u?.name ?? '', ...NO_PASSWORDS }));
  const [saving, setSaving] = useState(false);
  const { toast, showToast, hideToast } = useToast();

  const setName = (name: string) => setForm((f) => ({ ...f, name }));
  // Typing a password hides a message about the last attempt; typing the name does not.
  const setPassword = (key: PasswordKey) => (text: string) => {
    hideToast();
    setForm((f) => ({ ...f, [key]: text }));
  };

  const handleSave = async () => {
    const problem = profileFormError(form);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    setSaving(true);
    // The current name lets the body omit an unchanged one; with no user it is undefined, so the
    // name is sent.
    const verdict = readReply(await accountService.updateProfile(profileUpdateBody(form, user?.name)));
    if (verdict.kind !== 'accepted') {
      showToast(verdict.error.message || 'Update failed', 'error');
    } else {
      // Awaited before the success toast, so the button stays busy until the refresh is done.
      await refreshUser();
      setForm((f) => ({ ...f, ...NO_PASSWORDS }));
      showToast('Profile updated!', 'success');
    }
    setSaving(false);
  };

  return {
    email: user?.email ?? '',
    form,
    saving,
    toast,
    hideToast,
    setName,
    setPassword,
    handleSave,
  };
}
