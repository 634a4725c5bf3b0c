/*
 * Holds the state of a two-step deletion: the password requests an emailed code, then password and
 * code together delete the account. Each reply goes through readReply, and only an accepted one
 * moves the flow forward; a refusal shows a toast and leaves the fields for another try.
 * handleDelete merely asks, and deleteNow runs from the alert's destructive button.
 */
import { useState } from 'react';
import { useAuth } from '../../../components/AuthProvider';
import { useToast } from '../../../components/Toast';
import { SUPPORT_EMAIL } from '../../../lib/config';
import { showAlert } from '../../../lib/platform/alert';
import { readReply } from '../../../lib/replies';
import { accountService } from '../../../lib/services';

/**
 * These texts are both the button labels and the values sent to the service, so rewording one
 * changes the data too.
 */
export const DELETION_REASONS = [
  'I have a duplicate account',
  'I no longer use the service',
  'Privacy concerns',
  'Too many notifications',
  'Other',
] as const;

/**
 * Used for checks only; the password and code are sent untrimmed.
 */
const blank = (text: string) => text.trim() === '';

export function useAccountDeletion() {
  const { user, logout } = useAuth();
  // The empty string means no choice and is sent as null.
  const [reason, setReason] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const { toast, showToast, hideToast } = useToast();
  // With || an empty address falls back as well, not just a missing one.
  const email = user?.email || 'your email';

  // A second tap on the chosen reason clears the choice.
  const chooseReason = (text: string) => setReason((r) => (r === text ? '' : text));

  const handleSendCode = async () => {
    if (blank(password)) {
      showToast('Enter your password to continue', 'error');
      return;
    }
    setSending(true);
    const sent = readReply(await accountService.requestDeletion(password));
    setSending(false);
    if (sent.kind !== 'accepted') {
      showToast(sent.error.message || `Could not send the code. Contact ${SUPPORT_EMAIL}`, 'error');
      return;
    }
    setCodeSent(true);
    // Resend passes here too, so digits typed for the earlier code are dropped.
    setCode('');
    showToast(`Confirmation code sent to ${email}. Check your inbox (and spam).`, 'success');
  };

  const deleteNow = async () => {
    setDeleting(true);
    // Only the service's own JSON proves the account is gone; a portal's page signs no one out.
    const deleted = readReply(await accountService.deleteAccount(password, code, reason === '' ? null : reason));
    setDeleting(false);
    if (deleted.kind !== 'accepted') {
      showToast(deleted.error.message || `Request failed. Contact ${SUPPORT_EMAIL}`, 'error');
      return;
    }
    setPassword('');
    setCode('');
    // Set before the logout is awaited, so the closing view does not wait for it; a failed logout
    // is swallowed and cannot undo that view.
    setDeleted(true);
    // The account is gone: its token and cached replies must not outlive it.
    await logout().catch(() => undefined);
  };

  const handleDelete = () => {
    if (blank(code)) {
      showToast('Enter the confirmation code from your email', 'error');
      return;
    }
    // The handler keeps the password, code and reason from the render that opened the alert.
    showAlert(
      'Delete Account',
      'This action cannot be undone. All your data (estimates, consignments, lookups, and profile) will be permanently deleted. No refunds will be issued for unused credits or remaining subscription time.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete My Account', style: 'destructive', onPress: () => void deleteNow() },
      ],
    );
  };

  return {
    email,
    reason,
    chooseReason,
    password,
    setPassword,
    code,
    setCode,
    codeSent,
    sending,
    deleting,
    deleted,
    toast,
    hideToast,
    handleSendCode,
    handleDelete,
  };
}
