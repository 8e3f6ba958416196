/*
 * Draws a row of photo tiles with the controls that add to it, and keeps no state but the chosen
 * kind. Stored photos, uploads and messages come in as props; apart from the kind chips, taps go
 * back out through callbacks. The body shows one of four things: a loading line, a load failure
 * with its retry button, an empty line, or the tiles with stored photos before pending ones. Under
 * it, whatever the body shows, come the problem message and, unless the strip is read-only, the
 * chips and buttons.
 */
import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { photoKindLabel } from './photoKinds';

import type { ImageSource } from '../../platform/imageFiles';
import { AppButton, AppText, Card } from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { colors, radius, spacing } from '../../ui/theme';
import { photoAddress, type Photo, type PhotoKind } from './photosApi';
import type { PendingPhoto } from './usePhotos';

export type PhotoStripProps = {
  /**
   * Kept apart from `pending`: a stored photo can be opened, while a pending one can only be
   * retried or discarded, and only once it has failed.
   */
  photos: Photo[];
  /**
   * An entry with a null `failure` is drawn as uploading; any other value is shown as the reason
   * it was refused.
   */
  pending: PendingPhoto[];
  /** The kinds a new photo may be; the first is chosen to start with. */
  kinds: readonly PhotoKind[];
  /**
   * While true, the loading line replaces the whole row of tiles, pending ones included.
   */
  loading: boolean;
  /**
   * Shown only while `photos` is empty. If photos are already on hand, they stay on view and this
   * message is not shown.
   */
  loadError: string | null;
  /**
   * Shown below the body without replacing it, so the tiles stay visible beside the message.
   */
  problem: string | null;
  /**
   * Gets the kind selected at the moment of the press, not one chosen later.
   */
  onAdd: (kind: PhotoKind, source: ImageSource) => void;
  /**
   * The key is that of a pending entry, not the id of a stored photo.
   */
  onRetry: (key: string) => void;
  onDiscard: (key: string) => void;
  onOpen: (photo: Photo) => void;
  onReload: () => void;
  /** Only viewing: no adding, retrying or discarding. */
  readOnly?: boolean;
};

/**
 * The tile style adds the padding on both sides to this, so that a thumbnail of 88 fits inside its
 * card without being squeezed.
 */
const THUMBNAIL_SIDE = 88;

/** A row of photo thumbnails, with the photos on their way or refused, and the buttons that add one. */
export function PhotoStrip(props: PhotoStripProps) {
  const { photos, pending, kinds, readOnly = false } = props;
  const { t } = useTranslation('photos');
  // The starting value is read on the first render only, so a later change of `kinds` leaves the
  // choice as it was. With before, after and other it starts at before; an empty list falls back
  // to other.
  const [kind, setKind] = useState<PhotoKind>(kinds[0] ?? 'other');
  // Pending photos count too: with no stored photo and one upload under way this is false, and the
  // upload's tile shows instead of the empty line.
  const empty = photos.length === 0 && pending.length === 0;
  // The order of the checks matters: loading comes before the failure, and the failure before the
  // empty line, so that a list that could not be loaded is not reported as having no photos.
  return (
    <View style={styles.strip}>
      {props.loading ? (
        <AppText color={colors.onSurfaceVariant}>{t('loadingPhotos')}</AppText>
      ) : props.loadError !== null && photos.length === 0 ? (
        <View style={styles.failure}>
          <AppText variant="small" color={colors.error}>
            {props.loadError}
          </AppText>
          <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={props.onReload} />
        </View>
      ) : empty ? (
        <AppText color={colors.onSurfaceVariant}>{t('noPhotosYet')}</AppText>
      ) : (
        <View style={styles.thumbnails}>
          {photos.map((photo) => (
            <Card
              key={photo.id}
              onPress={() => props.onOpen(photo)}
              accessibilityLabel={t('openPhoto', { kind: photoKindLabel(photo.kind) })}
              style={styles.tile}
              testID="photo-thumbnail"
            >
              <Image source={{ uri: photoAddress(photo.thumbnail_url) }} style={styles.thumbnail} />
              <AppText variant="small" numberOfLines={1}>
                {photoKindLabel(photo.kind)}
              </AppText>
            </Card>
          ))}
          {pending.map((entry) => (
            <PendingTile
              key={entry.key}
              entry={entry}
              readOnly={readOnly}
              onRetry={props.onRetry}
              onDiscard={props.onDiscard}
            />
          ))}
        </View>
      )}
      {props.problem !== null && (
        <AppText variant="small" color={colors.error}>
          {props.problem}
        </AppText>
      )}
      {!readOnly && (
        <>
          {kinds.length > 1 && (
            <View style={styles.kinds} accessibilityLabel={t('photoKind')}>
              {kinds.map((code) => (
                <ChoiceChip
                  key={code}
                  label={photoKindLabel(code)}
                  active={code === kind}
                  onPress={() => setKind(code)}
                />
              ))}
            </View>
          )}
          <View style={styles.buttons}>
            {Platform.OS !== 'web' && (
              <AppButton
                label={t('takePhoto')}
                icon="plus"
                onPress={() => props.onAdd(kind, 'camera')}
                style={styles.button}
              />
            )}
            <AppButton
              label={t('choosePhoto')}
              icon="plus"
              variant={Platform.OS === 'web' ? 'primary' : 'secondary'}
              onPress={() => props.onAdd(kind, 'library')}
              style={styles.button}
            />
          </View>
        </>
      )}
    </View>
  );
}

type PendingTileProps = {
  entry: PendingPhoto;
  /**
   * Hides the retry and discard buttons only; the reason for the failure still shows.
   */
  readOnly: boolean;
  onRetry: (key: string) => void;
  onDiscard: (key: string) => void;
};

/**
 * Shows the picked image from its own address, dimmed while it uploads and at full strength with a
 * red border once refused.
 */
function PendingTile({ entry, readOnly, onRetry, onDiscard }: PendingTileProps) {
  const failed = entry.failure !== null;
  const { t } = useTranslation('photos');
  return (
    <View style={[styles.pendingTile, failed && styles.failedTile]}>
      <Image source={{ uri: entry.image.uri }} style={[styles.thumbnail, !failed && styles.uploading]} />
      <AppText variant="small" color={failed ? colors.error : colors.onSurfaceVariant}>
        {failed ? t('notUploaded') : t('uploading')}
      </AppText>
      {failed && (
        <>
          <AppText variant="small" color={colors.error}>
            {entry.failure}
          </AppText>
          {!readOnly && (
            <View style={styles.pendingButtons}>
              <AppButton
                label={t('retry')}
                icon="refresh"
                variant="secondary"
                onPress={() => onRetry(entry.key)}
              />
              <AppButton
                label={t('discard')}
                icon="close"
                variant="ghost"
                onPress={() => onDiscard(entry.key)}
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The add buttons grow from a basis of 140, so two share a row when it has 280 plus the gap to
 * give, and wrap onto separate rows when it has less.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing.md },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { padding: spacing.xs, gap: spacing.base, width: THUMBNAIL_SIDE + 2 * spacing.xs },
  thumbnail: {
    width: THUMBNAIL_SIDE,
    height: THUMBNAIL_SIDE,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceContainerHigh,
  },
  uploading: { opacity: 0.5 },
  pendingTile: {
    padding: spacing.xs,
    gap: spacing.base,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    maxWidth: 220,
  },
  failedTile: { borderColor: colors.error },
  pendingButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, flexBasis: 140 },
});
