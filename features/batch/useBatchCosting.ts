import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../lib/platform/alert';
import { readReply } from '../../lib/replies';
import { mayHaveApplied, settleByBalance } from '../../lib/settle';
import { CURRENT_YEAR } from '../../lib/calendar';
import { tierRank } from '../../lib/tierRank';
import { useShown } from '../../lib/useShown';
import { useAuth } from '../../components/AuthProvider';
import type { SelectItem } from '../../components/Select';
import { useToast } from '../../components/Toast';
import { useCreditRecheck } from '../../components/useCreditRecheck';
import { freightOf, readCsvLines, unreadableText } from './batchCsv';
import { batchService } from '../../lib/services';
import type { BatchJob, BatchRow, BatchSuggestion, BatchVerifyResult } from '../../lib/wire/batch';
import { fullVehicleName, vehicleName, type BatchResult } from './types';
import { useBatchDownloads } from './useBatchDownloads';
import { DEFAULT_YEAR, useBatchPicker } from './useBatchPicker';

export { CURRENT_YEAR, DEFAULT_YEAR };
export const MAX_PICKED_ROWS = 500;
const EARLIEST_YEAR = 1970;

export const FREIGHT_CHOICES: SelectItem[] = [
  { label: 'Sea (quoted as RORO)', value: 'SEA' },
  { label: 'Air', value: 'AIR' },
  { label: 'Road', value: 'ROAD' },
];

export const YEAR_CHOICES: SelectItem[] = Array.from({ length: 8 }, (_, i) => ({
  label: String(CURRENT_YEAR - i),
  value: String(CURRENT_YEAR - i),
}));

const sameVehicle = (rows: readonly BatchRow[], crspId: number, year: number) =>
  rows.some((r) => r.crspId === crspId && r.year === year);

const FULL_TEXT = `A batch holds at most ${MAX_PICKED_ROWS} vehicles.`;

/** A year that was typed or sent for a row, when it is one a batch takes; else the default. */
export function batchYear(y: unknown): number {
  return typeof y === 'number' && Number.isInteger(y) && y >= EARLIEST_YEAR && y <= CURRENT_YEAR ? y : DEFAULT_YEAR;
}

const PLANS_QUESTION = 'Would you like to view subscription plans?';

function askForPlans(title: string, message: string) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'View Plans', onPress: () => router.push('/(tabs)/pricing') },
  ]);
}

export function useBatchCosting() {
  const { user, refreshUser, checkCredits } = useAuth();
  const signedIn = !!user;
  const platinum = signedIn && tierRank(user) === 5;
  const credits = user?.credits ?? 0;
  const { toast, showToast, hideToast } = useToast();

  const picker = useBatchPicker();
  const [batch, setBatch] = useState<BatchRow[]>([]);
  const [result, setResult] = useState<BatchResult | null>(null);
  const [jobs, setJobs] = useState<BatchJob[]>([]);
  const [running, setRunning] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [csvText, setCsvText] = useState('');
  const [verification, setVerification] = useState<BatchVerifyResult | null>(null);
  // Its matched lines are in the batch; the unmatched ones stay listed with their suggestions.
  const [verificationImported, setVerificationImported] = useState(false);
  const [unreadable, setUnreadable] = useState<number[]>([]);

  // Guards against a second press before the busy state has been drawn.
  const busy = useRef({ run: false, verify: false });
  const mounted = useShown();
  const { loadMakes } = picker;
  const downloads = useBatchDownloads(result, showToast);

  const loadJobs = useCallback(async () => {
    const { data } = await batchService.jobs();
    if (mounted.current && Array.isArray(data?.jobs)) setJobs(data.jobs);
  }, [mounted]);

  useFocusEffect(
    useCallback(() => {
      loadMakes();
      if (platinum) loadJobs();
    }, [platinum, loadMakes, loadJobs]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadMakes(), platinum ? loadJobs() : Promise.resolve()]);
    if (mounted.current) setRefreshing(false);
  }, [platinum, loadMakes, loadJobs, mounted]);

  /** Appends the row unless its vehicle and year are already in the batch. */
  const addUnlessPresent = (row: BatchRow, name: string, addedText: string) => {
    if (sameVehicle(batch, row.crspId, row.year)) {
      showToast(`${name} (${row.year}) is already in the batch — not added again.`, 'info');
      return;
    }
    setBatch((b) => [...b, row]);
    showToast(addedText, 'success');
  };

  const addRow = () => {
    const row = picker.pickedRow();
    if (!row) {
      showToast('Select a make, model, variant and year first.', 'error');
      return;
    }
    // The bound holds for the picker alone; suggestions and imports add past it.
    if (batch.length >= MAX_PICKED_ROWS) {
      showToast(FULL_TEXT, 'error');
      return;
    }
    addUnlessPresent(row, vehicleName(row), `Added ${vehicleName(row)} (${row.year}).`);
  };

  const addSuggestion = (s: BatchSuggestion) => {
    const row: BatchRow = {
      rowRef: String(Date.now()),
      crspId: s.crspId,
      makeName: s.makeName,
      modelName: s.modelName,
      subModelName: s.subModelName,
      bodyType: s.bodyType ?? '',
      year: DEFAULT_YEAR,
      freightMode: 'SEA',
    };
    addUnlessPresent(row, fullVehicleName(s), `Added suggested variant ${vehicleName(s)}.`);
  };

  // One function for the hook's life, so the drawn rows keep their memo.
  const removeRow = useCallback((index: number) => setBatch((b) => b.filter((_, i) => i !== index)), []);

  const verifyCsv = async () => {
    if (busy.current.verify) return;
    const { rows, unreadable: unread } = readCsvLines(csvText);
    setUnreadable(unread);
    if (rows.length === 0) {
      showToast(
        unread.length > 0 ? unreadableText(unread) : 'Paste or upload a CSV first. Format: make,model,variant,body_type,year,freight',
        'error',
      );
      return;
    }
    busy.current.verify = true;
    setVerifying(true);
    const { data, error } = await batchService.verify(rows);
    busy.current.verify = false;
    if (!mounted.current) return;
    setVerifying(false);
    if (error) showToast(error.message || 'Verification failed.', 'error');
    else if (data) {
      setVerification(data);
      setVerificationImported(false);
    }
  };

  const importVerified = () => {
    if (!verification) return;
    const base = String(Date.now());
    const added: BatchRow[] = [];
    let skipped = 0;
    for (const line of verification.results ?? []) {
      if (!line.matched || !line.match) continue;
      const year = batchYear(line.year);
      const row: BatchRow = {
        rowRef: `${base}-${added.length}`,
        crspId: line.match.crspId,
        makeName: line.make,
        modelName: line.model,
        subModelName: line.variant,
        bodyType: line.bodyType ?? '',
        year,
        freightMode: freightOf(line.freight ?? 'SEA'),
      };
      if (sameVehicle(batch, row.crspId, year) || sameVehicle(added, row.crspId, year)) skipped += 1;
      else added.push(row);
    }
    if (added.length > 0) {
      setBatch((b) => [...b, ...added]);
      const skippedText = skipped > 0 ? ` — ${skipped} already in batch, skipped` : '';
      showToast(`Imported ${added.length} matched row(s) into the batch${skippedText}.`, 'success');
    } else if (skipped > 0) {
      showToast(`All ${skipped} matched row(s) are already in the batch — nothing new to add.`, 'info');
    } else {
      showToast('Nothing to import — no rows matched.', 'error');
      return;
    }
    if ((verification.results ?? []).some((line) => !line.matched)) setVerificationImported(true);
    else setVerification(null);
    setUnreadable([]);
    setCsvText('');
  };

  // No answer came, or none the service sent: the balance read against the one held
  // when the run left tells whether the service ran and charged it.
  const reportLostRun = async (message: string, before: number, sent: number) => {
    const check = await checkCredits(before);
    if (!mounted.current) return;
    const failed = `Batch run failed: ${message || 'no answer'}.`;
    const settled = settleByBalance(check, 'spend');
    if (!check || settled === 'unread') {
      showToast(`${failed} Your balance could not be read; check it before running again.`, 'error');
    } else if (settled === 'not applied') {
      showToast(`${failed} No credits were charged.`, 'error');
    } else {
      // A lower balance proves a charge of at most a credit a row (a spend elsewhere may hide in
      // it); a higher one proves nothing. Either way the job, if it ran, is listed.
      showToast(
        settled === 'applied'
          ? `The batch was charged ${Math.min(check.before - check.after, sent)} credit(s), but its results did not arrive. It is listed under Recent batch jobs.`
          : `The batch's results did not arrive (${message || 'no answer'}). Credits reached your balance meanwhile (now ${check.after} credit(s)), so whether the batch was charged could not be told. If it ran, it is listed under Recent batch jobs.`,
        'error',
      );
      loadJobs();
    }
  };

  const recheck = useCreditRecheck(user);
  const runBatch = async () => {
    if (busy.current.run || batch.length === 0) return;
    // Every row of the batch is sent, also past the picker's bound.
    const rows = batch;
    if (credits < rows.length) {
      // The balance as last read may be old: read once more, then run or ask.
      recheck(
        () =>
          askForPlans(
            'Insufficient credits',
            `This batch needs ${rows.length} credit(s) but your balance is ${latestCredits.current}. ${PLANS_QUESTION}`,
          ),
        () => void latestRun.current(),
      );
      return;
    }
    busy.current.run = true;
    setRunning(true);
    const before = credits;
    try {
      const reply = await batchService.run(rows);
      if (!mounted.current) return;
      const verdict = readReply(reply);
      if (mayHaveApplied(verdict)) {
        await reportLostRun(verdict.error.message, before, rows.length);
        return;
      }
      const { data, error } = reply;
      if (error) {
        const message = error.message || 'Batch run failed.';
        if (error.status === 402 || error.status === 403) {
          askForPlans(error.status === 402 ? 'Insufficient credits' : 'Platinum plan required', `${message}\n\n${PLANS_QUESTION}`);
        } else {
          showToast(message, 'error');
        }
        return;
      }
      if (!data || !Array.isArray(data.results)) {
        // A reply without results is no run; the balance is read again in case the service charged.
        showToast('Batch run failed.', 'error');
        await refreshUser();
        return;
      }
      const freightByRow: Record<string, string> = {};
      for (const r of rows) freightByRow[r.rowRef] = r.freightMode;
      setResult({ ...data, results: data.results, freightByRow });
      // Only the rows that were sent leave the batch; rows added meanwhile wait for the next run.
      const sent = new Set(rows);
      setBatch((b) => b.filter((r) => !sent.has(r)));
      picker.clearChoices();
      await refreshUser();
      if (!mounted.current) return;
      loadJobs();
      showToast(`Batch complete — ${data.creditsUsed} credit(s) used.`, 'success');
    } finally {
      busy.current.run = false;
      if (mounted.current) setRunning(false);
    }
  };

  // What a press that read the user again sees: the newest run and balance.
  const latestRun = useRef(runBatch);
  latestRun.current = runBatch;
  const latestCredits = useRef(credits);
  latestCredits.current = credits;

  return {
    signedIn,
    platinum,
    credits,
    toast,
    hideToast,
    ...picker,
    ...downloads,
    batch,
    result,
    jobs,
    running,
    verifying,
    refreshing,
    csvText,
    setCsvText,
    verification,
    verificationImported,
    unreadable,
    retryMakes: loadMakes,
    refresh,
    addRow,
    addSuggestion,
    removeRow,
    verifyCsv,
    importVerified,
    runBatch,
  };
}

export type BatchCosting = ReturnType<typeof useBatchCosting>;
