import { useCallback, useRef, useState } from 'react';

import { errorMessage, useRunningFlag } from '../../core';
import { nextPipelineStatus } from '../../domain';
import { getCurrentPosition, requestForegroundPermission, type Position } from '../../platform/location';
import { useBackCloses } from '../../platform/useBackCloses';
import { listMembers, type Member } from '../settings/organizationApi';
import { assignJob, cancelJob, rescheduleJob, updateJobStatus } from './jobsApi';
import type { Job, JobStatusChange } from './types';

export type ActionPanel = 'status' | 'cancel' | 'reschedule' | 'assign';

export const LOCATION_PERMISSION_MESSAGE = 'Location permission is required to attach your position.';
export const TEAM_UNAVAILABLE_MESSAGE = 'Team list unavailable for your role.';
export const RESCHEDULE_INCOMPLETE_MESSAGE = 'Enter both a date (YYYY-MM-DD) and a time (HH:MM).';

/** Statuses at which the technician may attach the phone's position. */
const STATUSES_WITH_POSITION: ReadonlySet<string> = new Set(['travelling', 'reached']);

export function offersPosition(status: string | null): boolean {
  return status !== null && STATUSES_WITH_POSITION.has(status);
}

export function isCancellable(status: string): boolean {
  return status !== 'paid' && status !== 'cancelled';
}

/** The text sent for a visit typed as a date and a time of day in India. */
export function indiaDateTime(date: string, time: string): string {
  return `${date.trim()}T${time.trim()}:00+05:30`;
}

/**
 * The state of a job's action panels and the four changes they send. Each change reads the job
 * again through `refresh` before its panel closes; one change runs at a time.
 */
export function useJobActions(job: Job | null, refresh: () => Promise<void>) {
  const [panel, setPanel] = useState<ActionPanel | null>(null);
  const [note, setNote] = useState('');
  const [location, setLocation] = useState<Position | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [reason, setReason] = useState('');
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [members, setMembers] = useState<Member[] | null>(null);
  const [membersError, setMembersError] = useState<string | null>(null);
  const [membersLoading, setMembersLoading] = useState(false);
  const membersLoadingRef = useRef(false);
  const [assignee, setAssignee] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const saving = useRunningFlag();

  const nextStatus = job === null ? null : nextPipelineStatus(job.status);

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
        () => setMembersError(TEAM_UNAVAILABLE_MESSAGE),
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

  const advance = async () => {
    if (job === null || nextStatus === null || saving.isRunning()) return;
    const body: JobStatusChange = { status: nextStatus };
    const trimmedNote = note.trim();
    if (trimmedNote !== '') body.note = trimmedNote;
    if (location !== null) {
      body.latitude = location.latitude;
      body.longitude = location.longitude;
    }
    await send(() => updateJobStatus(job.id, body), 'Unable to update status.');
  };

  const cancel = async () => {
    if (job === null || saving.isRunning()) return;
    const trimmedReason = reason.trim();
    const body = trimmedReason === '' ? {} : { cancellation_reason: trimmedReason };
    await send(() => cancelJob(job.id, body), 'Unable to cancel job.');
  };

  const reschedule = async () => {
    if (job === null || saving.isRunning()) return;
    if (date.trim() === '' || time.trim() === '') {
      setActionError(RESCHEDULE_INCOMPLETE_MESSAGE);
      return;
    }
    const body = { scheduled_start_time: indiaDateTime(date, time) };
    await send(() => rescheduleJob(job.id, body), 'Unable to reschedule job.');
  };

  const assign = async () => {
    if (job === null || assignee === null || saving.isRunning()) return;
    const body = { assigned_to: assignee };
    await send(() => assignJob(job.id, body), 'Unable to assign job.');
  };

  const captureLocation = async () => {
    setCapturing(true);
    try {
      if (!(await requestForegroundPermission())) {
        setActionError(LOCATION_PERMISSION_MESSAGE);
        return;
      }
      setLocation(await getCurrentPosition());
    } catch (failure) {
      setActionError(errorMessage(failure, 'Unable to capture location.'));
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
    date,
    setDate,
    time,
    setTime,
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
