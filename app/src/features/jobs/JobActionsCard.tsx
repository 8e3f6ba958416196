import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { formatJobStatus } from '../../domain';
import { AppButton, AppText, Card, FormField } from '../../ui';
import { WarningNote } from '../../ui/kit/WarningNote';
import { colors, spacing } from '../../ui/theme';
import { HandOverSignature } from '../photos/HandOverSignature';
import { assignableMembers } from '../settings/organizationApi';
import type { Job } from './types';
import { isCancellable, offersPosition, type JobActions } from './useJobActions';
import { VisitPicker } from './VisitPicker';

export type JobActionsCardProps = {
  job: Job;
  canAssign: boolean;
  actions: JobActions;
  /** The job has invoices: it is paid by recording their payments, not by a step of its own. */
  paidThroughInvoices?: boolean;
};

/** Where work on a job is recorded: the next status, a new time, an assignee, or cancelling. */
export function JobActionsCard({
  job,
  canAssign,
  actions,
  paidThroughInvoices = false,
}: JobActionsCardProps) {
  const { t } = useTranslation('jobs');
  return (
    <Card style={styles.card}>
      <AppText variant="title">{t('jobActions')}</AppText>
      {actions.panel === null ? (
        <ActionRow
          job={job}
          canAssign={canAssign}
          actions={actions}
          paidThroughInvoices={paidThroughInvoices}
        />
      ) : (
        <OpenPanel actions={actions} job={job} />
      )}
    </Card>
  );
}

function ActionRow({ job, canAssign, actions, paidThroughInvoices }: JobActionsCardProps) {
  const { t } = useTranslation('jobs');
  const { nextStatus } = actions;
  const paidByPayments = nextStatus === 'paid' && paidThroughInvoices === true;
  return (
    <View style={styles.actionRow}>
      {paidByPayments && (
        <AppText variant="small" color={colors.onSurfaceVariant} style={styles.hint}>
          {t('paidThroughInvoices')}
        </AppText>
      )}
      {nextStatus !== null && !paidByPayments && (
        <AppButton
          label={t('markStatus', { status: formatJobStatus(nextStatus) })}
          icon="arrow-right-bold"
          onPress={actions.openStatus}
          style={[styles.action, styles.nextStatus]}
        />
      )}
      <AppButton
        label={t('reschedule')}
        icon="calendar-clock"
        variant="secondary"
        onPress={actions.openReschedule}
        style={styles.action}
      />
      {canAssign && (
        <AppButton
          label={t('assign')}
          icon="account-arrow-right-outline"
          variant="secondary"
          onPress={actions.openAssign}
          style={styles.action}
        />
      )}
      {isCancellable(job.status) && (
        <AppButton
          label={t('cancel')}
          icon="close-circle-outline"
          variant="secondary"
          onPress={actions.openCancel}
          style={styles.action}
        />
      )}
    </View>
  );
}

function OpenPanel({ actions, job }: { actions: JobActions; job: Job }) {
  const { t } = useTranslation('jobs');
  switch (actions.panel) {
    case 'status':
      return actions.nextStatus === null ? null : <StatusPanel actions={actions} jobId={job.id} />;
    case 'cancel':
      return (
        <Panel
          actions={actions}
          leaveLabel={t('back')}
          confirm={{
            label: actions.saving ? t('cancelling') : t('cancelJob'),
            icon: 'close-circle-outline',
            onPress: actions.cancel,
          }}
        >
          <FormField
            label={t('cancellationReason')}
            placeholder={t('optional')}
            value={actions.reason}
            onChangeText={actions.setReason}
            multiline
          />
        </Panel>
      );
    case 'reschedule':
      return <ReschedulePanel actions={actions} />;
    case 'assign':
      return (
        <Panel
          actions={actions}
          leaveLabel={t('back')}
          confirm={{
            label: actions.saving ? t('saving') : t('assign'),
            icon: 'check',
            onPress: actions.assign,
            disabled: actions.assignee === null,
          }}
        >
          <MemberChoice actions={actions} />
        </Panel>
      );
    default:
      return null;
  }
}

function ReschedulePanel({ actions }: { actions: JobActions }) {
  const { day: today, clock: now } = actions.rescheduleNow;
  const warned = actions.rescheduleWarnings.length > 0;
  const { t } = useTranslation('jobs');
  return (
    <Panel
      actions={actions}
      leaveLabel={t('back')}
      confirm={{
        label: actions.saving ? t('saving') : warned ? t('rescheduleAnyway') : t('reschedule'),
        icon: 'calendar-clock',
        onPress: actions.reschedule,
      }}
    >
      <VisitPicker
        day={actions.day}
        clock={actions.clock}
        onDay={actions.setDay}
        onClock={actions.setClock}
        today={today}
        now={now}
        allowPast
      />
      {actions.rescheduleWarnings.map((warning) => (
        <WarningNote key={warning} text={warning} />
      ))}
    </Panel>
  );
}

function StatusPanel({ actions, jobId }: { actions: JobActions; jobId: string }) {
  const label = formatJobStatus(actions.nextStatus ?? '');
  const attached = actions.location !== null;
  const { t } = useTranslation('jobs');
  return (
    <Panel
      actions={actions}
      leaveLabel={t('cancel')}
      confirm={{
        label: actions.saving ? t('saving') : t('confirm'),
        icon: 'check',
        onPress: actions.advance,
      }}
    >
      <AppText>{t('advanceTo', { status: label })}</AppText>
      <FormField
        label={t('note')}
        placeholder={t('optionalNote')}
        value={actions.note}
        onChangeText={actions.setNote}
        multiline
      />
      {offersPosition(actions.nextStatus) && (
        <AppButton
          label={
            actions.capturing
              ? t('capturingLocation')
              : attached
                ? t('locationAttached')
                : t('attachMyLocation')
          }
          icon={attached ? 'map-marker-check-outline' : 'map-marker-outline'}
          variant="secondary"
          disabled={actions.capturing}
          onPress={actions.captureLocation}
        />
      )}
      <HandOverSignature jobId={jobId} nextStatus={actions.nextStatus ?? ''} />
    </Panel>
  );
}

function MemberChoice({ actions }: { actions: JobActions }) {
  const { t } = useTranslation('jobs');
  if (actions.membersLoading) return <AppText>{t('loadingTeam')}</AppText>;
  if (actions.membersError !== null) {
    return (
      <AppText variant="small" color={colors.error}>
        {actions.membersError}
      </AppText>
    );
  }
  const members = actions.members ?? [];
  if (members.length === 0) return <AppText>{t('noActiveMembers')}</AppText>;
  return (
    <View style={styles.members}>
      {assignableMembers(members).map((member) => {
        const chosen = member.user_id === actions.assignee;
        return (
          <AppButton
            key={member.id}
            label={member.name}
            icon={chosen ? 'check' : 'account-outline'}
            variant={chosen ? 'primary' : 'secondary'}
            selected={chosen}
            onPress={() => actions.setAssignee(member.user_id)}
          />
        );
      })}
    </View>
  );
}

type PanelProps = {
  actions: JobActions;
  leaveLabel: string;
  confirm: {
    label: string;
    icon: 'check' | 'close-circle-outline' | 'calendar-clock';
    onPress: () => void;
    disabled?: boolean;
  };
  children: ReactNode;
};

/** A panel's inputs, its failure line, and the buttons that leave it or send its change. */
function Panel({ actions, leaveLabel, confirm, children }: PanelProps) {
  return (
    <View style={styles.panel}>
      {children}
      {actions.actionError !== null && (
        <AppText variant="small" color={colors.error}>
          {actions.actionError}
        </AppText>
      )}
      <View style={styles.sideBySide}>
        <AppButton
          label={leaveLabel}
          icon="close"
          variant="secondary"
          onPress={actions.closePanel}
          style={styles.half}
        />
        <AppButton
          label={confirm.label}
          icon={confirm.icon}
          disabled={actions.saving || confirm.disabled === true}
          onPress={confirm.onPress}
          style={[styles.half, styles.confirm]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hint: { flexBasis: '100%' },
  action: { flexGrow: 1, flexBasis: 140, minWidth: 140 },
  // Sized by its label (the longest status names need more than 140), so that the label keeps to one
  // line: the button takes a row of its own when the label leaves no room beside it.
  nextStatus: { flexBasis: 'auto' },
  panel: { gap: spacing.md },
  sideBySide: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  half: { flexGrow: 1, flexBasis: 120 },
  // Sized by its label, so that a long one ("Reschedule anyway") keeps to one line on a row of its own.
  confirm: { flexBasis: 'auto' },
  members: { gap: spacing.sm },
});
