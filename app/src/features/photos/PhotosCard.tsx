/*
 * Connects the photos of one owner to their display: `usePhotos` supplies the lists and actions,
 * the strip shows them, and the viewer shows the photo that was tapped. The open photo is the only
 * state held here. Read-only reaches the strip as a flag and the viewer as a missing `onRemove`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { AppText, Card } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import type { Photo, PhotoKind, PhotoOwner } from './photosApi';
import { PhotoStrip } from './PhotoStrip';
import { PhotoViewer } from './PhotoViewer';
import { usePhotos } from './usePhotos';

export type PhotosCardProps = {
  owner: PhotoOwner;
  kinds: readonly PhotoKind[];
  /**
   * Left out, the caption falls back to the general translated title.
   */
  title?: string;
  /** A line under the title saying what the photos are for. */
  hint?: string;
  readOnly?: boolean;
};

/** The photos of a job or an appliance: thumbnails, adding one, and the full-size viewer. */
export function PhotosCard({ owner, kinds, title, hint, readOnly = false }: PhotosCardProps) {
  const { t } = useTranslation('photos');
  const state = usePhotos(owner);
  // Holds the photo itself and not its id, so the viewer keeps its picture even if the list
  // changes underneath.
  const [open, setOpen] = useState<Photo | null>(null);
  return (
    <View style={styles.section}>
      <AppText variant="label" color={colors.industrialGray} style={styles.caption}>
        {title ?? t('photos')}
      </AppText>
      <Card style={styles.card}>
        {hint !== undefined && (
          <AppText variant="small" color={colors.onSurfaceVariant}>
            {hint}
          </AppText>
        )}
        <PhotoStrip
          photos={state.photos}
          pending={state.pending}
          kinds={kinds}
          loading={state.loading}
          loadError={state.loadError}
          problem={state.problem}
          onAdd={(kind, source) => void state.add(kind, source)}
          onRetry={(key) => void state.retry(key)}
          onDiscard={state.discard}
          onOpen={setOpen}
          onReload={state.reload}
          readOnly={readOnly}
        />
      </Card>
      <PhotoViewer
        photo={open}
        onClose={() => setOpen(null)}
        onRemove={
          readOnly
            ? undefined
            : (photo) => {
                // Closed before the removal starts, so the modal does not cover the card during
                // the question and the request. The viewer stays closed whatever the answer is.
                setOpen(null);
                void state.remove(photo);
              }
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  caption: { marginLeft: spacing.base },
  card: { gap: spacing.md },
});
