import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOutboxItems } from '../../core';
import { useTranslation } from '../../core/i18n';
import { AppButton, AppText } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { QueuedChangeList } from './QueuedChanges';

/** The changes made on this phone that the service does not have yet, over the current screen. */
export function OutboxSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const items = useOutboxItems();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('outbox');
  return (
    <Modal visible={visible} animationType="none" onRequestClose={onClose} transparent>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.screen }]}>
          <View style={styles.heading}>
            <AppText variant="title" style={styles.title}>
              {t('changesNotSentYet')}
            </AppText>
            <AppButton label={t('close')} icon="close" variant="ghost" onPress={onClose} />
          </View>
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {t('sentInOrder')}
          </AppText>
          <ScrollView contentContainerStyle={styles.content}>
            {items.length === 0 ? (
              <AppText color={colors.onSurfaceVariant}>{t('nothingWaiting')}</AppText>
            ) : (
              <QueuedChangeList items={items} showSubjects />
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    maxHeight: '85%',
    gap: spacing.sm,
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.screen,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.surface,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, minWidth: 0 },
  content: { paddingVertical: spacing.sm },
});
