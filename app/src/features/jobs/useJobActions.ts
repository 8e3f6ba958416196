import { useCallback, useRef, useState } from 'react';

import {
  indiaDayAndClock,
  indiaInstantOf,
  indiaIsoOf,
  parseInstant,
  type ClockTime,
  type DayKey,
} from '@kolvanta/common';

import {
  errorMessage,
  newIdempotencyKey,
  submitChange,
  useOutboxItems,
  useRunningFlag,
  useWhenJobChangeAnswered,
  type OutboxItem,
} from '../../core';
import { i18n } from '../../core/i18n';
import { formatDateTime, formatJobStatus, nextPipelineStatus } from '../../domain';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';
import { useBackCloses } from '../../platform/useBackCloses';
import { listMembers, type Member } from '../settings/organizationApi';
import { assignJob, cancelJob, rescheduleRequest, statusChangeRequest } from './jobsApi';
import type { Job, JobStatusChange } from './types';
import { clashQuery, clashWarning, pastVisitWarning, useVisitClashes } from './visitClashes';

export type ActionPanel = 'status' | 'cancel' | 'reschedule' | 'assign';

/** Statuses at which the technician may attach the phone's position. */
const STATUSES_WITH_POSITION: ReadonlySet<string> = new Set(['travelling', 'reached']);

export function offersPosition(status: string | null): boolean {
  return status !== null && STATUSES_WITH_POSITION.has(status);
}

export function isCancellable(status: string): boolean {
  return status !== 'paid' && status !== 'cancelled';
}

/** The job's changes in the outbox that are still to go (a refused one waits for the user). */
function changesToGo(items: readonly OutboxItem[], jobId: string | undefined): OutboxItem[] {
  return items.filter((item) => item.jobId === jobId && item.state !== 'refused');
}

/** The status the job will have once its queued moves are sent. */
function queuedStatus(changes: readonly OutboxItem[]): string | null {
  const moves = changes.filter((item) => item.request.path.endsWith('/status'));
  const status = moves.at(-1)?.request.body.status;
  return typeof status === 'string' ? status : null;
}

/**
 * The state of a job's action panels and the four changes they send. A status move and a new
 * visit time go through the outbox: sent at once when the network allows (the job is read again
 * through `refresh` before the panel closes), otherwise kept and shown as waiting, and the next
 * step is offered from the status they lead to. One change runs at a time.
 */
export function useJobActions(job: Job | null, refresh: () => Promise<void>, selfUserId?: string) {
  const [panel, setPanel] = useState<ActionPanel | null>(null);
  const [note, setNote] = useState('');
  const [location, setLocation] = useState<Position | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [reason, setReason] = useState('');
  const [day, setDay] = useState<DayKey | null>(null);
  const [clock, setClock] = useState<ClockTime | null>(null);
  // The time the reschedule panel was opened: what counts as past there, and where its calendar opens.
  const [rescheduleOpenedAt, setRescheduleOpenedAt] = useState(0);
  const [members, setMembers] = useState<Member[] | null>(null);
  const [membersError, setMembersError] = useState<string | null>(null);
  const [membersLoading, setMembersLoading] = useState(false);
  const membersLoadingRef = useRef(false);
  const [assignee, setAssignee] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const saving = useRunningFlag();

  const queued = changesToGo(useOutboxItems(), job?.id);
  const nextStatus = job === null ? null : nextPipelineStatus(queuedStatus(queued) ?? job.status);
  // The version the service will hold once the queued changes made on a version are made.
  const expectedVersion =
    job === null ? 0 : job.version + queued.filter((item) => 'expected_version' in item.request.body).length;
  // A change sent later from the queue, or turned down, reads the job again as it now stands.
  useWhenJobChangeAnswered(job?.id ?? null, () => void refresh());

  const closePanel = useCallback(() => {
    setPanel(null);
    setActionError(null);
  }, []);
  useBackCloses(panel !== null, closePanel);

  const openStatus = () => {
    setNote('');
    setLocation(null);
    setPanel('status');
    setActionError(null);
  };
  const openReschedule = () => {
    // The first opening starts from the visit as it stands; later ones keep what was picked.
    const scheduled = parseInstant(job?.scheduled_start_time ?? '');
    if (day === null && scheduled !== null) {
      const visit = indiaDayAndClock(scheduled);
      setDay(visit.day);
      setClock(visit.clock);
    }
    setRescheduleOpenedAt(Date.now());
    setPanel('reschedule');
    setActionError(null);
  };
  const openCancel = () => {
    setPanel('cancel');
    setActionError(null);
  };
  const openAssign = () => {
    setPanel('assign');
    setActionError(null);
    setAssignee(null);
    if (members !== null || membersLoadingRef.current) return;
    membersLoadingRef.current = true;
    setMembersLoading(true);
    listMembers()
      .then(
        (all) => {
          setMembers(all.filter((member) => member.status === 'active'));
          setMembersError(null);
        },
        () => setMembersError(i18n.t('jobs:teamUnavailable')),
      )
      .finally(() => {
        membersLoadingRef.current = false;
        setMembersLoading(false);
      });
  };

  /** Sends one change, then reads the job again and closes the panel; a failure stays in the panel. */
  async function send(change: () => Promise<unknown>, fallback: string) {
    saving.setRunning(true);
    setActionError(null);
    try {
      await change();
      await refresh();
      closePanel();
    } catch (failure) {
      setActionError(errorMessage(failure, fallback));
    } finally {
      saving.setRunning(false);
    }
  }

  /**
   * Queues one change of the job. Sent at once, the job is read again and the panel closes; refused
   * at once, the change is taken back and the service's message stays in the panel; left waiting,
   * the panel closes and the change shows as waiting.
   */
  async function queue(summary: string, request: OutboxItem['request'], fallback: string) {
    if (job === null) return;
    saving.setRunning(true);
    setActionError(null);
    try {
      const subject = job.customer_name === '' ? job.job_number : `${job.job_number} · ${job.customer_name}`;
      const sent = await submitChange({ key: newIdempotencyKey(), jobId: job.id, summary, subject, request });
      if (sent.outcome === 'refused') {
        const message = sent.refusal?.message ?? '';
        setActionError(message === '' ? fallback : message);
        return;
      }
      if (sent.outcome === 'sent') await refresh();
      closePanel();
    } finally {
      saving.setRunning(false);
    }
  }

  const advance = async () => {
    if (job === null || nextStatus === null || saving.isRunning()) return;
    const body: JobStatusChange = { status: nextStatus, expected_version: expectedVersion };
    const trimmedNote = note.trim();
    if (trimmedNote !== '') body.note = trimmedNote;
    if (location !== null) {
      body.latitude = location.latitude;
      body.longitude = location.longitude;
    }
    await queue(
      i18n.t('jobs:moveToSummary', { status: formatJobStatus(nextStatus) }),
      statusChangeRequest(job.id, body),
      i18n.t('jobs:updateStatusFailed'),
    );
  };

  const cancel = async () => {
    if (job === null || saving.isRunning()) return;
    const trimmedReason = reason.trim();
    const body = trimmedReason === '' ? {} : { cancellation_reason: trimmedReason };
    await send(() => cancelJob(job.id, body), i18n.t('jobs:cancelJobFailed'));
  };

  const visitor = job?.assigned_to ?? null;
  const clashes = useVisitClashes(
    panel === 'reschedule' && job !== null ? clashQuery(visitor, day, clock, job.id) : null,
  );
  // A past time is sent if the user goes on (back-dating a visit may be meant), but never silently.
  const rescheduleWarnings = [
    ...(day !== null && clock !== null && indiaInstantOf(day, clock) < rescheduleOpenedAt
      ? [pastVisitWarning()]
      : []),
    ...(panel === 'reschedule' ? [clashWarning(clashes, visitor !== null && visitor === selfUserId)] : []),
  ].filter((warning): warning is string => warning !== null);

  const reschedule = async () => {
    if (job === null || saving.isRunning()) return;
    if (day === null || clock === null) {
      setActionError(i18n.t('jobs:rescheduleIncomplete'));
      return;
    }
    const visit = indiaIsoOf(day, clock);
    const body = { scheduled_start_time: visit, expected_version: expectedVersion };
    await queue(
      i18n.t('jobs:rescheduleToSummary', { time: formatDateTime(visit) }),
      rescheduleRequest(job.id, body),
      i18n.t('jobs:rescheduleFailed'),
    );
  };

  const assign = async () => {
    if (job === null || assignee === null || saving.isRunning()) return;
    const body = { assigned_to: assignee };
    await send(() => assignJob(job.id, body), i18n.t('jobs:assignJobFailed'));
  };

  const captureLocation = async () => {
    setCapturing(true);
    try {
      if (!(await requestForegroundPermission())) {
        setActionError(i18n.t('jobs:locationPermission'));
        return;
      }
      setLocation(await getCurrentPosition());
    } catch (failure) {
      setActionError(errorMessage(failure, i18n.t('jobs:captureLocationFailed')));
    } finally {
      setCapturing(false);
    }
  };

  return {
    panel,
    nextStatus,
    note,
    setNote,
    location,
    capturing,
    reason,
    setReason,
    day,
    setDay,
    clock,
    setClock,
    rescheduleWarnings,
    rescheduleNow: indiaDayAndClock(rescheduleOpenedAt),
    members,
    membersError,
    membersLoading,
    assignee,
    setAssignee,
    actionError,
    saving: saving.running,
    openStatus,
    openReschedule,
    openCancel,
    openAssign,
    closePanel,
    advance,
    cancel,
    reschedule,
    assign,
    captureLocation,
  };
}

export type JobActions = ReturnType<typeof useJobActions>;
