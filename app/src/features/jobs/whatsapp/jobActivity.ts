import { i18n } from '../../../core/i18n';
import { formatJobStatus } from '../../../domain';
import type { JobMessage } from './jobMessagesApi';
import { messageKindLabel } from './messageKindLabel';

export interface ActivityEntry {
  key: string;
  kind: 'status' | 'message';
  title: string;
  created_at: string;
  /** The status note, or who sent the message; may be empty. */
  note: string;
}

interface StatusLogLike {
  /** A status move ("status"), or a change of assignee or time that keeps the status. */
  kind?: string;
  old_status?: string | null;
  new_status: string;
  created_at: string;
  note?: string | null;
  created_by_name?: string | null;
}

/** An assignment or a new time, told by its note ("Assigned to Ravi") and who made it. */
function changeEntry(log: StatusLogLike, index: number): ActivityEntry {
  const told = log.note?.trim() ?? '';
  const by = log.created_by_name?.trim() ?? '';
  return {
    key: `status-${index}`,
    kind: 'status',
    title: by === '' ? told : i18n.t('jobs:changeBy', { change: told, name: by }),
    created_at: log.created_at,
    note: '',
  };
}

function isStatusMove(log: StatusLogLike): boolean {
  return log.kind === undefined || log.kind === 'status';
}

function instant(text: string): number {
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * The job's history: its status changes (status entries that keep the status are left out), its
 * assignments and new times, and the customer messages sent, together in time order; at the same
 * moment the job's own change comes first.
 */
export function jobActivity(
  statusLogs: readonly StatusLogLike[] | null | undefined,
  messages: readonly JobMessage[] | null | undefined,
): ActivityEntry[] {
  const changes: ActivityEntry[] = (statusLogs ?? []).flatMap((log, index): ActivityEntry[] => {
    if (!isStatusMove(log)) return log.note?.trim() ? [changeEntry(log, index)] : [];
    if (log.old_status === log.new_status) return [];
    return [
      {
        key: `status-${index}`,
        kind: 'status',
        title: formatJobStatus(log.new_status),
        created_at: log.created_at,
        note: log.note?.trim() ?? '',
      },
    ];
  });
  const sent: ActivityEntry[] = (messages ?? []).map((message) => ({
    key: `message-${message.id}`,
    kind: 'message',
    title: i18n.t('jobs:whatsappSent', { kind: messageKindLabel(message.kind) }),
    created_at: message.created_at,
    note: message.sent_by_name ? i18n.t('jobs:sentBy', { name: message.sent_by_name }) : '',
  }));
  const merged: ActivityEntry[] = [];
  let next = 0;
  for (const change of changes) {
    while (
      next < sent.length &&
      instant((sent[next] as ActivityEntry).created_at) < instant(change.created_at)
    ) {
      merged.push(sent[next] as ActivityEntry);
      next++;
    }
    merged.push(change);
  }
  return [...merged, ...sent.slice(next)];
}
