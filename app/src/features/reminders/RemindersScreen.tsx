/*
 * Shows the Reminders screen: visits due this week, overdue visits and contracts ending soon, with
 * the actions for each row. A reply from getReminders goes through reminderLists, which turns it
 * into titled lists of rows; each row becomes a ReminderCard inside a ListSection. Booking,
 * opening a job and renewing are passed to the caller through callbacks, while sending a reminder
 * is left to useReminderMessages, which also supplies each row's sent mark and problem. The row's
 * kind decides which actions it gets.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../core';
import { useTranslation } from '../../core/i18n';
import { AppButton, AppHeader, AppText, Card, Screen } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { EmptyCard, ErrorCard, LoadingCard } from '../planning/StateCards';
import { ReminderAction, ReminderCard } from './ReminderCard';
import { reminderLists, type ReminderList } from './reminderRows';
import { getReminders } from './remindersApi';
import { useReminderMessages, type ReminderBusiness } from './useReminderMessages';

/** What "Book Job" hands the booking wizard. */
export interface ReminderBooking {
  /**
   * Both IDs come from the row as they are, so the wizard gets the customer and the appliance
   * together.
   */
  customerId: string;
  applianceId: string;
  /**
   * The row's issue text, such as "AMC service visit 2 of 3", which is also shown as a note on the
   * card.
   */
  issueTitle: string;
  /** The contract visit the job is for; null for an appliance's periodic service. */
  dueVisitId: string | null;
}

export type RemindersScreenProps = {
  /**
   * Given to useReminderMessages; the name and mobile can appear in the reminder's wording.
   */
  business: ReminderBusiness;
  onBack: () => void;
  /**
   * Called for service rows that have no booked job. A row with one offers onOpenJob in its place,
   * which keeps the same visit from being booked twice from here.
   */
  onBookJob: (booking: ReminderBooking) => void;
  /**
   * Receives the booked job's ID, which a row has only while its status is "booked".
   */
  onOpenJob: (jobId: string) => void;
  /** Opens a new contract for the appliance whose contract ends soon. */
  onRenewContract: (appliance: { customerId: string; applianceId: string }) => void;
};

/** Service visits due this week and overdue, and contracts ending soon, each to book or to remind about. */
export function RemindersScreen({
  business,
  onBack,
  onBookJob,
  onOpenJob,
  onRenewContract,
}: RemindersScreenProps) {
  const { t } = useTranslation('reminders');
  // Loaded once when the screen mounts; reload is offered on the error card.
  const reminders = useLoader(getReminders, [], t('loadFailed'));
  // One instance serves all rows, so its sending and ready flags disable every "Send Reminder"
  // button together, while wasSent and problemFor answer for a single row.
  const messages = useReminderMessages(business);
  // Null means no reply yet, which is different from three lists without rows: the first leads to
  // the loading or error card, the second to the empty card.
  const lists = reminders.data === null ? null : reminderLists(reminders.data);

  // The order of the cases matters. An error takes the screen only while there are no lists, and
  // it is tested before loading because lists is null in both. Once there are lists, the empty
  // card shows only if all three have no rows; with a single overdue row, all three sections
  // appear. A booked row still offers "Send Reminder" beside "Open Job", and a renewal row offers
  // renewal alone.
  return (
    <View style={styles.fill}>
      <AppHeader title={t('title')} subtitle={t('subtitle')} back onBack={onBack} />
      <Screen withBottomNav={false}>
        {reminders.error !== null && lists === null ? (
          <ErrorCard message={reminders.error}>
            <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={reminders.reload} />
          </ErrorCard>
        ) : lists === null ? (
          <LoadingCard message={t('loading')} />
        ) : lists.every((list) => list.rows.length === 0) ? (
          <EmptyCard icon="bell-ring-outline" title={t('nothingToRemind')} text={t('nothingToRemindHint')} />
        ) : (
          lists.map((list) => (
            <ListSection key={list.key} list={list}>
              {list.rows.map((row) =>
                row.kind === 'service' ? (
                  <ReminderCard
                    key={row.key}
                    row={row}
                    notes={[
                      ...(row.bookedJobId === null ? [] : [t('jobBooked')]),
                      row.issueTitle,
                      ...(row.owedReminder === null
                        ? []
                        : [t('reminderDue', { reminder: row.owedReminder })]),
                    ]}
                    problem={messages.problemFor(row)}
                  >
                    {row.bookedJobId !== null ? (
                      <ReminderAction
                        label={t('openJob')}
                        icon="clipboard-text-outline"
                        onPress={() => onOpenJob(row.bookedJobId as string)}
                      />
                    ) : (
                      <ReminderAction
                        label={t('bookJob')}
                        icon="clipboard-plus-outline"
                        onPress={() =>
                          onBookJob({
                            customerId: row.customerId,
                            applianceId: row.applianceId,
                            issueTitle: row.issueTitle,
                            dueVisitId: row.dueVisitId,
                          })
                        }
                      />
                    )}
                    <ReminderAction
                      label={messages.wasSent(row) ? t('reminderSent') : t('sendReminder')}
                      icon={messages.wasSent(row) ? 'check' : 'whatsapp'}
                      variant="secondary"
                      disabled={messages.sending || !messages.ready}
                      onPress={() => void messages.send(row)}
                    />
                  </ReminderCard>
                ) : (
                  <ReminderCard key={row.key} row={row} notes={[]} problem={null}>
                    <ReminderAction
                      label={t('renewContract')}
                      icon="restore"
                      variant="secondary"
                      onPress={() =>
                        onRenewContract({ customerId: row.customerId, applianceId: row.applianceId })
                      }
                    />
                  </ReminderCard>
                ),
              )}
            </ListSection>
          ))
        )}
      </Screen>
    </View>
  );
}

/**
 * The caption counts the list's own rows, and the children are drawn only when there are some; an
 * empty list shows its own line instead. The test ID contains the translated title, so it changes
 * with the language.
 */
function ListSection({ list, children }: { list: ReminderList; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`reminders-${list.title}`}>
      <View style={styles.caption}>
        <AppText variant="title" style={styles.flex}>
          {list.title}
        </AppText>
        <AppText variant="label" color={colors.onSurfaceVariant}>
          {String(list.rows.length)}
        </AppText>
      </View>
      {list.rows.length === 0 ? (
        <Card tone="muted">
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {list.empty}
          </AppText>
        </Card>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * In flex, minWidth 0 lets a long section title shrink and wrap instead of pushing the row count
 * off the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  section: { gap: spacing.md },
  caption: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, minWidth: 0 },
});
