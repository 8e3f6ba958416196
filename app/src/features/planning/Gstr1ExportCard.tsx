import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, useLoader } from '../../core';
import { recentReturnPeriods, type ReturnPeriod } from '../../domain';
import { FILE_HAND_OVER_VERB, handOverFile } from '../../platform/fileHandOver';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { downloadGstr1Workbook, getGstr1Summary, type Gstr1Summary } from './gstr1Api';

type PeriodKind = ReturnPeriod['kind'];

const KINDS: { kind: PeriodKind; label: string }[] = [
  { kind: 'month', label: 'Month' },
  { kind: 'quarter', label: 'Quarter' },
];

/** How many recent months or quarters are offered. */
const PERIODS_OFFERED = 4;

/** What each section of the return holds, in words, beside the name the offline tool gives it. */
const SECTION_LABELS: Record<Gstr1Summary['sheets'][number]['id'], string> = {
  b2b: 'Sales to registered customers',
  b2cl: 'Large sales to other states',
  b2cs: 'Other sales to consumers',
  cdnr: 'Credit notes, registered',
  cdnur: 'Credit notes, unregistered',
  'hsn(b2b)': 'HSN/SAC summary, B2B',
  'hsn(b2c)': 'HSN/SAC summary, B2C',
  docs: 'Documents issued',
};

export type Gstr1ExportCardProps = {
  /** The time the offered periods run back from; now unless a test fixes it. */
  nowMs?: number;
};

/**
 * Reports' GSTR-1 export: pick a month or a quarter, see what the return holds and what to check,
 * then download (web) or share (phone) the workbook the GST offline tool imports.
 */
export function Gstr1ExportCard({ nowMs }: Gstr1ExportCardProps) {
  // The periods offered run back from the moment the export was opened.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <Icon name="file-document-outline" size={22} color={colors.primary} />
        <View style={styles.headingText}>
          <AppText variant="title">GSTR-1</AppText>
          <AppText variant="small" color={colors.onSurfaceVariant}>
            Your sales for the GST return, as the offline tool imports them.
          </AppText>
        </View>
      </View>
      {openedAt !== null ? (
        <ExportPanel nowMs={openedAt} />
      ) : (
        <AppButton
          label="Export GSTR-1"
          icon="share-variant"
          variant="secondary"
          onPress={() => setOpenedAt(nowMs ?? Date.now())}
        />
      )}
    </Card>
  );
}

function ExportPanel({ nowMs }: { nowMs: number }) {
  const [kind, setKind] = useState<PeriodKind>('month');
  const periods = useMemo(() => recentReturnPeriods(nowMs, kind, PERIODS_OFFERED), [nowMs, kind]);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const period = periods.find((entry) => entry.key === chosenKey) ?? (periods[0] as ReturnPeriod);
  const { data, loading, error } = useLoader(
    () => getGstr1Summary(period),
    [period.key],
    'Unable to read the GSTR-1',
  );
  const [handing, setHanding] = useState(false);
  const [outcome, setOutcome] = useState<{ text: string; failed: boolean } | null>(null);

  const choosePeriod = (key: string) => {
    setChosenKey(key);
    setOutcome(null);
  };
  const chooseKind = (next: PeriodKind) => {
    setKind(next);
    setChosenKey(null);
    setOutcome(null);
  };

  const handOver = async () => {
    setHanding(true);
    setOutcome(null);
    try {
      const file = await downloadGstr1Workbook(period);
      const result = await handOverFile(file, `GSTR-1 ${period.label}`);
      setOutcome(
        result === 'unavailable'
          ? { text: 'File sharing is not available on this device.', failed: true }
          : { text: `${file.fileName} is ready.`, failed: false },
      );
    } catch (failure) {
      setOutcome({ text: errorMessage(failure, 'Unable to export the GSTR-1.'), failed: true });
    } finally {
      setHanding(false);
    }
  };

  const ready = !loading && error === null && data !== null && data.period.key === period.key;
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        {KINDS.map((choice) => (
          <ChoiceChip
            key={choice.kind}
            label={choice.label}
            active={choice.kind === kind}
            onPress={() => chooseKind(choice.kind)}
            pill
            style={styles.kindChip}
          />
        ))}
      </View>
      <View style={styles.periods}>
        {periods.map((entry) => (
          <ChoiceChip
            key={entry.key}
            label={entry.label}
            active={entry.key === period.key}
            onPress={() => choosePeriod(entry.key)}
            style={styles.periodChip}
          />
        ))}
      </View>
      {error !== null ? (
        <AppText variant="small" color={colors.error}>
          {error}
        </AppText>
      ) : !ready ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          Reading the invoices of {period.label}
        </AppText>
      ) : (
        <ReturnContents summary={data} />
      )}
      {error === null && (
        <AppButton
          label={handing ? 'Preparing File' : `${FILE_HAND_OVER_VERB} GSTR-1 (.xlsx)`}
          icon="share-variant"
          disabled={!ready || handing}
          onPress={() => void handOver()}
        />
      )}
      {outcome !== null && (
        <AppText variant="small" color={outcome.failed ? colors.error : colors.onSurfaceVariant}>
          {outcome.text}
        </AppText>
      )}
    </View>
  );
}

function invoiceCount(count: number): string {
  return count === 1 ? '1 invoice' : `${count} invoices`;
}

function ReturnContents({ summary }: { summary: Gstr1Summary }) {
  const filled = summary.sheets.filter((sheet) => sheet.rows > 0);
  return (
    <View style={styles.contents}>
      <AppText>
        {invoiceCount(summary.invoice_count)} in {summary.period.label}
      </AppText>
      {filled.length === 0 ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          No invoices were issued in this period; the file holds the sheets with their headers only.
        </AppText>
      ) : (
        <View style={styles.sheets}>
          {filled.map((sheet) => (
            <View key={sheet.id} style={styles.sheetRow}>
              <View style={styles.sheetName}>
                <AppText variant="small">{SECTION_LABELS[sheet.id]}</AppText>
                <AppText variant="data" color={colors.onSurfaceVariant} numberOfLines={1}>
                  {sheet.name}
                </AppText>
              </View>
              <AppText variant="data">{sheet.rows === 1 ? '1 row' : `${sheet.rows} rows`}</AppText>
            </View>
          ))}
        </View>
      )}
      {summary.warnings.length > 0 && (
        <View style={styles.warnings}>
          <AppText variant="label" color={colors.statusWarning}>
            Check before filing
          </AppText>
          {summary.warnings.map((warning, index) => (
            <View key={`${index}-${warning.code}-${warning.document}`} style={styles.warning}>
              <Icon name="alert-circle-outline" size={16} color={colors.statusWarning} />
              <AppText variant="small" style={styles.warningText}>
                {warning.message}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headingText: { flex: 1, minWidth: 0, gap: spacing.xs },
  panel: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  kindChip: { flex: 1, minHeight: 42 },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two to a row, so that months and quarters alike sit in an even grid.
  periodChip: { flexBasis: '45%', flexGrow: 1 },
  contents: { gap: spacing.sm },
  sheets: { gap: spacing.sm },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  sheetName: { flex: 1, minWidth: 0 },
  warnings: { gap: spacing.xs },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  warningText: { flex: 1, minWidth: 0 },
});
