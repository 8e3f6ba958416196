import { StyleSheet, View } from 'react-native';

import {
  formatApplianceType,
  formatDateTime,
  formatEnumLabel,
  formatJobStatus,
  jobStatusTone,
} from '../../domain';
import { useOutboxItems } from '../../core';
import { openUrl } from '../../platform/openUrl';
import { AppButton, AppHeader, AppText, Card, DataRow, Icon, Screen, StatusChip } from '../../ui';
import type { BusinessInfo, InvoiceContext } from '../invoices/types';
import { colors, fontFamilies, radius, spacing } from '../../ui/theme';
import type { Appliance, Customer } from '../customers/types';
import { JobInvoicesCard } from '../invoices/JobInvoicesCard';
import { QueuedChangeList } from '../outbox/QueuedChanges';
import { JobPhotosCard } from './JobPhotosCard';
import { JobActionsCard } from './JobActionsCard';
import { JobAddressCard } from './JobAddressCard';
import { assigneeText, type Job } from './types';
import { useJobActions } from './useJobActions';
import { useJobDetail } from './useJobDetail';
import { jobActivity, type ActivityEntry } from './whatsapp/jobActivity';
import { WhatsAppCard } from './whatsapp/WhatsAppCard';

export type JobDetailScreenProps = {
  jobId: string;
  selfUserId: string;
  permissions: string[];
  canInvoice: boolean;
  business: BusinessInfo;
  onBack: () => void;
  onCreateInvoice: (invoice: InvoiceContext) => void;
};

/** One job: its details, the actions on it, its customer, appliance, invoices and history. */
export function JobDetailScreen({
  jobId,
  selfUserId,
  permissions,
  canInvoice,
  business,
  onBack,
  onCreateInvoice,
}: JobDetailScreenProps) {
  const detail = useJobDetail(jobId);
  const actions = useJobActions(detail.job, detail.refresh, selfUserId);
  const { job, customer, appliance } = detail;
  const dispatches = permissions.includes('jobs.assign');
  const queued = useOutboxItems().filter((item) => item.jobId === jobId);

  if (detail.loading && job === null) {
    return (
      <View style={styles.fill}>
        <AppHeader title="Job Detail" back onBack={onBack} />
        <View style={styles.centred}>
          <AppText color={colors.onSurfaceVariant}>Loading job</AppText>
        </View>
      </View>
    );
  }

  if (detail.error !== null || job === null) {
    return (
      <View style={styles.fill}>
        <AppHeader title="Job Detail" back onBack={onBack} />
        <View style={styles.centred}>
          <Icon name="alert-circle-outline" size={34} color={colors.error} />
          <AppText align="center" color={colors.error}>
            {detail.error ?? 'Job not found.'}
          </AppText>
          {detail.error !== null && (
            <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={detail.refresh} />
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <AppHeader
        title={job.job_number}
        subtitle={job.assigned_to === selfUserId ? 'Assigned to you' : null}
        back
        onBack={onBack}
      />
      <Screen withBottomNav={false}>
        <JobCard job={job} />
        {queued.length > 0 && (
          <View style={styles.section}>
            <Caption text="Not sent yet" />
            <Card>
              <QueuedChangeList items={queued} />
            </Card>
          </View>
        )}
        {mayChange(job, selfUserId, dispatches) ? (
          <>
            <JobActionsCard
              job={job}
              canAssign={dispatches}
              actions={actions}
              paidThroughInvoices={job.latest_invoice != null}
            />
            <WhatsAppCard
              job={job}
              customer={customer}
              appliance={appliance}
              invoice={job.latest_invoice ?? null}
              business={business}
              onRecorded={detail.refresh}
            />
          </>
        ) : (
          <ReadOnlyNotice job={job} />
        )}
        <JobPhotosCard jobId={job.id} readOnly={!mayChange(job, selfUserId, dispatches)} />
        {customer !== null && <CustomerSection customer={customer} />}
        {customer !== null && <JobAddressCard customer={customer} appliance={appliance} />}
        {appliance !== null && <ApplianceSection appliance={appliance} />}
        {canInvoice && customer !== null && (
          <JobInvoicesCard
            jobId={job.id}
            customer={customer}
            business={business}
            onCreateInvoice={onCreateInvoice}
            onInvoicePaid={detail.refresh}
            rights={{ userId: selfUserId, permissions }}
            readOnly={!mayChange(job, selfUserId, dispatches)}
          />
        )}
        <Activity entries={jobActivity(job.status_logs, job.messages)} />
      </Screen>
    </View>
  );
}

/** Work on a job is recorded by its assignee, or by someone who hands out jobs. */
function mayChange(job: Job, selfUserId: string, dispatches: boolean): boolean {
  return dispatches || job.assigned_to === selfUserId;
}

/** In place of the actions on another member's job, which the service would refuse. */
function ReadOnlyNotice({ job }: { job: Job }) {
  const text =
    job.assigned_to === null
      ? 'This job is not assigned to you. You can view it; a dispatcher can assign it.'
      : `This job is assigned to ${assigneeText(job)}. You can view it; only they or a dispatcher can change it.`;
  return (
    <Card tone="muted" style={styles.notice}>
      <Icon name="information-outline" size={22} color={colors.onSurfaceVariant} />
      <AppText color={colors.onSurfaceVariant} style={styles.noticeText}>
        {text}
      </AppText>
    </Card>
  );
}

function JobCard({ job }: { job: Job }) {
  const description = job.issue_description ?? '';
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.titles}>
          <AppText variant="headline">{job.issue_title}</AppText>
          {description !== '' && <AppText color={colors.onSurfaceVariant}>{description}</AppText>}
        </View>
        <View style={styles.chips}>
          <StatusChip tone={jobStatusTone(job.status)} label={formatJobStatus(job.status)} />
          {job.is_callback && <StatusChip tone="warning" label="Callback" icon="restore" />}
        </View>
      </View>
      <View style={styles.divider} />
      <DataRow label="Priority" value={formatEnumLabel(job.priority)} />
      <DataRow label="Source" value={formatEnumLabel(job.source)} />
      <DataRow label="Assignee" value={assigneeText(job)} />
      <DataRow label="Preferred Time" value={formatDateTime(job.preferred_start_time)} />
      <DataRow label="Scheduled" value={formatDateTime(job.scheduled_start_time, 'Not scheduled')} last />
    </Card>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <AppText variant="label" color={colors.industrialGray} style={styles.caption}>
      {text}
    </AppText>
  );
}

function CustomerSection({ customer }: { customer: Customer }) {
  const firstAddress = customer.addresses?.[0]?.address_line;
  const call = () => {
    // A device without a dialler cannot open the link; there is nothing more to tell the user.
    openUrl(`tel:+91${customer.mobile}`).catch(() => {});
  };
  return (
    <View style={styles.section}>
      <Caption text="Customer" />
      <Card>
        <DataRow label="Name" value={customer.name} />
        <DataRow label="Address" value={firstAddress ?? 'Not set'} last />
        <Card
          tone="muted"
          onPress={call}
          accessibilityLabel={`Call ${customer.mobile}`}
          style={styles.callRow}
        >
          <View style={styles.callBadge}>
            <Icon name="phone" size={18} color={colors.onPrimary} />
          </View>
          <AppText variant="data" style={styles.callNumber}>
            {customer.mobile}
          </AppText>
          <AppText variant="label" color={colors.primary}>
            Call
          </AppText>
        </Card>
      </Card>
    </View>
  );
}

function applianceDetails(appliance: Appliance): string {
  const parts = [appliance.brand, appliance.model].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' ') : 'Not set';
}

function ApplianceSection({ appliance }: { appliance: Appliance }) {
  return (
    <View style={styles.section}>
      <Caption text="Appliance" />
      <Card>
        <DataRow label="Type" value={formatApplianceType(appliance.appliance_type)} />
        <DataRow label="Details" value={applianceDetails(appliance)} last />
      </Card>
    </View>
  );
}

function Activity({ entries }: { entries: ActivityEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.section}>
      <Caption text="Activity" />
      <Card>
        {entries.map((entry, index) => {
          const last = index === entries.length - 1;
          return (
            <View key={entry.key} style={styles.entry}>
              <View style={styles.rail}>
                <View style={[styles.dot, entry.kind === 'message' && styles.messageDot]} />
                {!last && <View style={styles.line} />}
              </View>
              <View style={[styles.entryText, !last && styles.entrySpaced]}>
                <AppText style={styles.bold}>{entry.title}</AppText>
                <AppText variant="small" color={colors.onSurfaceVariant}>
                  {formatDateTime(entry.created_at)}
                </AppText>
                {entry.note !== '' && <AppText>{entry.note}</AppText>}
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  noticeText: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  titles: { flex: 1, minWidth: 0, gap: spacing.base },
  chips: { alignItems: 'flex-end', gap: spacing.xs },
  divider: { height: 1, backgroundColor: colors.surfaceBorder, marginVertical: spacing.md },
  section: { gap: spacing.sm },
  caption: { marginLeft: spacing.base },
  callRow: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  callBadge: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callNumber: { flex: 1 },
  entry: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary, marginTop: 5 },
  messageDot: { backgroundColor: colors.secondary },
  line: { flex: 1, width: 2, backgroundColor: colors.outlineVariant, marginTop: spacing.base },
  entryText: { flex: 1, gap: 2 },
  entrySpaced: { paddingBottom: spacing.lg },
  bold: { fontFamily: fontFamilies.bold },
});
