/*
 * Draws one job from top to bottom and decides which parts the user gets. One hook reads the job
 * with its customer and appliance, a second builds the actions on that job, and the cards that
 * change something call the first hook's refresh, so the screen is redrawn from what the service
 * holds. Whether the user may change the job is decided in one place and passed down: the action
 * and message cards give way to a notice, while photos and invoices stay visible as read-only.
 * Changes still waiting in the outbox are listed right below the job.
 */
import { StyleSheet, View } from 'react-native';

import {
  formatApplianceType,
  formatDateTime,
  formatEnumLabel,
  formatJobStatus,
  jobStatusTone,
} from '../../domain';
import { useOutboxItems } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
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

/**
 * The caller supplies who the user is and what they may do; the screen does not look it up.
 * selfUserId is compared with the job's assigned_to, so both must be the same kind of id.
 * canInvoice is a separate switch: it decides whether the invoices card is drawn at all, while
 * permissions decide what can be done.
 */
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
  // All hooks are called before the early returns below, as React needs the same hooks in the same
  // order on each render. A consequence is that useJobActions also runs while the job is still
  // null.
  const detail = useJobDetail(jobId);
  const actions = useJobActions(detail.job, detail.refresh, selfUserId);
  const { job, customer, appliance } = detail;
  // This one permission has two effects: it allows changes on anybody's job, and it adds the
  // Assign action.
  const dispatches = permissions.includes('jobs.assign');
  // The outbox holds waiting changes of other jobs too, so they are narrowed to this one. The prop
  // is used for this and not job.id, because the job may not have been read yet.
  const queued = useOutboxItems().filter((item) => item.jobId === jobId);
  const { t } = useTranslation('jobs');

  // Only the first read shows the loading text. With a job in hand, a refresh leaves the cards
  // mounted, and an open panel keeps what was typed in it.
  if (detail.loading && job === null) {
    return (
      <View style={styles.fill}>
        <AppHeader title={t('jobDetailTitle')} back onBack={onBack} />
        <View style={styles.centred}>
          <AppText color={colors.onSurfaceVariant}>{t('loadingJob')}</AppText>
        </View>
      </View>
    );
  }

  // An error takes the place of the whole screen, even if a job is in hand. A null job without an
  // error is reported as not found, and then there is no button to try again.
  if (detail.error !== null || job === null) {
    return (
      <View style={styles.fill}>
        <AppHeader title={t('jobDetailTitle')} back onBack={onBack} />
        <View style={styles.centred}>
          <Icon name="alert-circle-outline" size={34} color={colors.error} />
          <AppText align="center" color={colors.error}>
            {detail.error ?? t('jobNotFound')}
          </AppText>
          {detail.error !== null && (
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={detail.refresh} />
          )}
        </View>
      </View>
    );
  }

  // The customer and the appliance may each be null, and then only the sections that need them are
  // left out, while the job and its actions remain. An invoice on the job tells the actions card
  // that the job is paid through its payments, which removes the manual step to Paid. The message
  // card and the invoices card get refresh as a callback, since a recorded message belongs to the
  // history and a paid invoice may move the job.
  return (
    <View style={styles.fill}>
      <AppHeader
        title={job.job_number}
        subtitle={job.assigned_to === selfUserId ? t('assignedToYou') : null}
        back
        onBack={onBack}
      />
      <Screen withBottomNav={false}>
        <JobCard job={job} />
        {queued.length > 0 && (
          <View style={styles.section}>
            <Caption text={t('notSentYet')} />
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
  // An unassigned job has null here, which equals no user id, so only a dispatcher may change it.
  // For user-1 without the permission, a job assigned to user-1 gives true, and one assigned to
  // user-2 or to nobody gives false.
  return dispatches || job.assigned_to === selfUserId;
}

/** In place of the actions on another member's job, which the service would refuse. */
function ReadOnlyNotice({ job }: { job: Job }) {
  const { t } = useTranslation('jobs');
  // Tests for null because the sentence for an assigned job needs a name to put in, and an
  // unassigned one has none.
  const text =
    job.assigned_to === null
      ? t('readOnlyUnassigned')
      : t('readOnlyAssigned', { assignee: assigneeText(job) });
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
  const { t } = useTranslation('jobs');
  // A missing description and an empty one are treated alike, so neither leaves an empty line
  // under the title.
  const description = job.issue_description ?? '';
  // Priority and source are translated by a key built from their value. A value without a
  // translation falls back to a label formed from the value itself, so the user does not see a raw
  // key. The scheduled time has a text of its own for a job without one.
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.titles}>
          <AppText variant="headline">{job.issue_title}</AppText>
          {description !== '' && <AppText color={colors.onSurfaceVariant}>{description}</AppText>}
        </View>
        <View style={styles.chips}>
          <StatusChip tone={jobStatusTone(job.status)} label={formatJobStatus(job.status)} />
          {job.is_callback && <StatusChip tone="warning" label={t('callback')} icon="restore" />}
        </View>
      </View>
      <View style={styles.divider} />
      <DataRow
        label={t('priority')}
        value={t(`priority_${job.priority}`, { defaultValue: formatEnumLabel(job.priority) })}
      />
      <DataRow
        label={t('source')}
        value={t(`source_${job.source}`, { defaultValue: formatEnumLabel(job.source) })}
      />
      <DataRow label={t('assignee')} value={assigneeText(job)} />
      <DataRow label={t('preferredTime')} value={formatDateTime(job.preferred_start_time)} />
      <DataRow
        label={t('scheduled')}
        value={formatDateTime(job.scheduled_start_time, t('notScheduled'))}
        last
      />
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
  const { t } = useTranslation('jobs');
  // Takes the first address in the list, not the one marked as default. A missing list and an
  // empty one both give undefined, which is shown as "not set" below.
  const firstAddress = customer.addresses?.[0]?.address_line;
  // The prefix is fixed, so the stored mobile must come without a country code: 9000000001 becomes
  // tel:+919000000001, while a number already holding +91 would get it twice.
  const call = () => {
    // A device without a dialler cannot open the link; there is nothing more to tell the user.
    openUrl(`tel:+91${customer.mobile}`).catch(() => {});
  };
  return (
    <View style={styles.section}>
      <Caption text={t('customer')} />
      <Card>
        <DataRow label={t('name')} value={customer.name} />
        <DataRow label={t('address')} value={firstAddress ?? t('notSet')} last />
        <Card
          tone="muted"
          onPress={call}
          accessibilityLabel={t('callNumber', { mobile: customer.mobile })}
          style={styles.callRow}
        >
          <View style={styles.callBadge}>
            <Icon name="phone" size={18} color={colors.onPrimary} />
          </View>
          <AppText variant="data" style={styles.callNumber}>
            {customer.mobile}
          </AppText>
          <AppText variant="label" color={colors.primary}>
            {t('call')}
          </AppText>
        </Card>
      </Card>
    </View>
  );
}

function applianceDetails(appliance: Appliance): string {
  // Drops a brand or model that is missing or only blanks, so the join leaves no stray space: no
  // brand and the model "1.5 Ton" give "1.5 Ton". The type guard in the filter lets the result
  // count as plain strings.
  const parts = [appliance.brand, appliance.model].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  // Uses i18n directly, with the namespace in the key, because a plain function outside a
  // component cannot call the translation hook.
  return parts.length > 0 ? parts.join(' ') : i18n.t('jobs:notSet');
}

function ApplianceSection({ appliance }: { appliance: Appliance }) {
  const { t } = useTranslation('jobs');
  return (
    <View style={styles.section}>
      <Caption text={t('appliance')} />
      <Card>
        <DataRow label={t('applianceType')} value={formatApplianceType(appliance.appliance_type)} />
        <DataRow label={t('applianceDetails')} value={applianceDetails(appliance)} last />
      </Card>
    </View>
  );
}

function Activity({ entries }: { entries: ActivityEntry[] }) {
  const { t } = useTranslation('jobs');
  // Returns before the caption is drawn, so a job without entries does not show a heading over an
  // empty card.
  if (entries.length === 0) return null;
  return (
    <View style={styles.section}>
      <Caption text={t('activity')} />
      <Card>
        {entries.map((entry, index) => {
          // The last entry gets neither the connecting line nor the space below it, so the rail
          // ends at its dot.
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

/**
 * The rail's line grows to fill the height of its row, and the gap between entries is padding
 * inside the text column, not a margin. That makes the row itself taller, so the line also runs
 * through the gap towards the next dot. In the titles, minWidth 0 lets a long title shrink and
 * wrap beside the chips.
 */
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
