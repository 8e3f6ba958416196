import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, useLoader } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { recentReturnPeriods, type ReturnPeriod } from '../../domain';
import { FILE_HAND_OVER_VERB, handOverFile } from '../../platform/fileHandOver';
import { AppButton, AppText, Card, Icon } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, spacing } from '../../ui/theme';
import { returnPeriodLabel } from './returnPeriodLabel';
import { downloadGstr1Workbook, getGstr1Summary, type Gstr1Summary } from './gstr1Api';

type PeriodKind = ReturnPeriod['kind'];

const KINDS: readonly PeriodKind[] = ['month', 'quarter'];

/** How many recent months or quarters are offered. */
const PERIODS_OFFERED = 4;

/** The text saying what each section of the return holds, beside the name the offline tool gives it. */
const SECTION_TEXTS: Record<Gstr1Summary['sheets'][number]['id'], string> = {
  b2b: 'section_b2b',
  b2cl: 'section_b2cl',
  b2cs: 'section_b2cs',
  cdnr: 'section_cdnr',
  cdnur: 'section_cdnur',
  'hsn(b2b)': 'section_hsnB2b',
  'hsn(b2c)': 'section_hsnB2c',
  docs: 'section_docs',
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
  const { t } = useTranslation('planning');
  // The periods offered run back from the moment the export was opened.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <Icon name="file-document-outline" size={22} color={colors.primary} />
        <View style={styles.headingText}>
          <AppText variant="title">{t('gstr1')}</AppText>
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {t('gstr1Intro')}
          </AppText>
        </View>
      </View>
      {openedAt !== null ? (
        <ExportPanel nowMs={openedAt} />
      ) : (
        <AppButton
          label={t('exportGstr1')}
          icon="share-variant"
          variant="secondary"
          onPress={() => setOpenedAt(nowMs ?? Date.now())}
        />
      )}
    </Card>
  );
}

function ExportPanel({ nowMs }: { nowMs: number }) {
  const { t } = useTranslation('planning');
  const [kind, setKind] = useState<PeriodKind>('month');
  const periods = useMemo(() => recentReturnPeriods(nowMs, kind, PERIODS_OFFERED), [nowMs, kind]);
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const period = periods.find((entry) => entry.key === chosenKey) ?? (periods[0] as ReturnPeriod);
  const { data, loading, error } = useLoader(
    () => getGstr1Summary(period),
    [period.key],
    i18n.t('planning:gstr1Unavailable'),
  );
  const periodLabel = returnPeriodLabel(period);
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
      const result = await handOverFile(file, t('gstr1ShareTitle', { period: periodLabel }));
      setOutcome(
        result === 'unavailable'
          ? { text: t('sharingUnavailable'), failed: true }
          : { text: t('fileReady', { fileName: file.fileName }), failed: false },
      );
    } catch (failure) {
      setOutcome({ text: errorMessage(failure, t('exportFailed')), failed: true });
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
            key={choice}
            label={t(`kind_${choice}`)}
            active={choice === kind}
            onPress={() => chooseKind(choice)}
            pill
            style={styles.kindChip}
          />
        ))}
      </View>
      <View style={styles.periods}>
        {periods.map((entry) => (
          <ChoiceChip
            key={entry.key}
            label={returnPeriodLabel(entry)}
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
          {t('readingInvoices', { period: periodLabel })}
        </AppText>
      ) : (
        <ReturnContents summary={data} periodLabel={periodLabel} />
      )}
      {error === null && (
        <AppButton
          label={handing ? t('preparingFile') : t(`handOverGstr1_${FILE_HAND_OVER_VERB.toLowerCase()}`)}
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

function ReturnContents({ summary, periodLabel }: { summary: Gstr1Summary; periodLabel: string }) {
  const { t } = useTranslation('planning');
  const filled = summary.sheets.filter((sheet) => sheet.rows > 0);
  return (
    <View style={styles.contents}>
      <AppText>{t('invoicesInPeriod', { count: summary.invoice_count, period: periodLabel })}</AppText>
      {filled.length === 0 ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {t('noInvoicesInPeriod')}
        </AppText>
      ) : (
        <View style={styles.sheets}>
          {filled.map((sheet) => (
            <View key={sheet.id} style={styles.sheetRow}>
              <View style={styles.sheetName}>
                <AppText variant="small">{t(SECTION_TEXTS[sheet.id])}</AppText>
                <AppText variant="data" color={colors.onSurfaceVariant} numberOfLines={1}>
                  {sheet.name}
                </AppText>
              </View>
              <AppText variant="data">{t('rowCount', { count: sheet.rows })}</AppText>
            </View>
          ))}
        </View>
      )}
      {summary.warnings.length > 0 && (
        <View style={styles.warnings}>
          <AppText variant="label" color={colors.statusWarning}>
            {t('checkBeforeFiling')}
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
