// The groups a job list is narrowed to on the Jobs tab, with their labels. Which jobs each holds is
// the service's rule (server/src/domain/jobGroups.ts).

export const JOB_GROUPS = ['open', 'today', 'overdue', 'payment_pending', 'done'] as const;
export type JobGroup = (typeof JOB_GROUPS)[number];

export const JOB_GROUP_LABELS: Readonly<Record<JobGroup, string>> = {
  open: 'Open',
  today: 'Today',
  overdue: 'Overdue',
  payment_pending: 'Payment Pending',
  done: 'Done',
};
