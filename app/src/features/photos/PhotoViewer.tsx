/*
 * Shows one photo over the whole screen, under the control of its parent: a photo opens the modal
 * and null closes it. It keeps no state, so after `onClose` the parent must set the photo to null
 * itself. The remove button exists only when `onRemove` is passed, and pressing it hands back the
 * photo on show.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { photoKindLabel } from './photoKinds';

import { formatDateTime } from '../../domain';
import { AppButton, AppText } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { photoAddress, type Photo } from './photosApi';

export type PhotoViewerProps = {
  /**
   * Null also leaves out the modal's content, so nothing inside it has to cope with a missing
   * photo.
   */
  photo: Photo | null;
  onClose: () => void;
  /** Offered when the user may remove the photo. */
  onRemove?: (photo: Photo) => void;
};

/** A photo at full size over the screen, with who took it and when. */
export function PhotoViewer({ photo, onClose, onRemove }: PhotoViewerProps) {
  const { t } = useTranslation('photos');
  // Android's back button arrives through `onRequestClose`; without it, back would not close the
  // viewer.
  return (
    <Modal visible={photo !== null} animationType="fade" transparent onRequestClose={onClose}>
      {photo !== null && (
        <View style={styles.backdrop} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.titles}>
              <AppText variant="title" color={colors.onPrimary}>
                {t('kindPhoto', { kind: photoKindLabel(photo.kind) })}
              </AppText>
              <AppText variant="small" color={colors.onPrimary}>
                {photo.created_by_name === null
                  ? formatDateTime(photo.created_at)
                  : t('takenByAt', { name: photo.created_by_name, time: formatDateTime(photo.created_at) })}
              </AppText>
            </View>
            <AppButton label={t('close')} icon="close" variant="secondary" onPress={onClose} />
          </View>
          <Image
            source={{ uri: photoAddress(photo.url) }}
            style={styles.image}
            resizeMode="contain"
            accessibilityLabel={t('photoFullSize', { kind: photoKindLabel(photo.kind) })}
          />
          {onRemove !== undefined && (
            <AppButton
              label={t('removePhoto')}
              icon="trash-can-outline"
              variant="secondary"
              onPress={() => onRemove(photo)}
              style={styles.remove}
            />
          )}
        </View>
      )}
    </Modal>
  );
}

/**
 * `titles` may shrink to nothing, so a long name wraps instead of pushing Close off the row. The
 * image takes the height left over, and `contain` fits it there without cropping.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.onSurface, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  image: { flex: 1, width: '100%' },
  remove: { alignSelf: 'center' },
});
