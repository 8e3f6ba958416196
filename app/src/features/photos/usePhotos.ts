import { useState } from 'react';

import { errorMessage, newIdempotencyKey, useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { confirm } from '../../platform/dialogs';
import { pickImage, type ImageSource, type PickedImage } from '../../platform/imageFiles';
import {
  listPhotos,
  removePhoto,
  uploadPhoto,
  type Photo,
  type PhotoKind,
  type PhotoOwner,
} from './photosApi';

/** A photo taken on this device that is not stored yet: on its way, or refused and kept to try again. */
export interface PendingPhoto {
  /** Also the upload's idempotency key, so that a retry never stores it twice. */
  key: string;
  kind: PhotoKind;
  image: PickedImage;
  failure: string | null;
}

/**
 * The photos of a job or an appliance, and the ones being added: each is shrunk on the device,
 * shown at once and uploaded; a failed upload stays on the strip with its message until it is
 * sent again or discarded.
 */
export function usePhotos(owner: PhotoOwner) {
  const stored = useLoader(
    () => listPhotos(owner),
    [owner.type, owner.id],
    i18n.t('photos:loadPhotosFailed'),
  );
  const [uploaded, setUploaded] = useState<Photo[]>([]);
  const [removedIds, setRemovedIds] = useState<ReadonlySet<string>>(new Set());
  const [pending, setPending] = useState<PendingPhoto[]>([]);
  const [problem, setProblem] = useState<string | null>(null);

  const known = new Set((stored.data ?? []).map((photo) => photo.id));
  const photos = [...(stored.data ?? []), ...uploaded.filter((photo) => !known.has(photo.id))].filter(
    (photo) => !removedIds.has(photo.id) && photo.kind !== 'signature',
  );

  const send = async (entry: PendingPhoto) => {
    setPending((all) => all.map((item) => (item.key === entry.key ? { ...item, failure: null } : item)));
    try {
      const photo = await uploadPhoto(owner, entry.kind, entry.image, entry.key);
      setUploaded((all) => [...all, photo]);
      setPending((all) => all.filter((item) => item.key !== entry.key));
    } catch (failure) {
      const failureText = errorMessage(failure, i18n.t('photos:uploadFailed'));
      setPending((all) =>
        all.map((item) => (item.key === entry.key ? { ...item, failure: failureText } : item)),
      );
    }
  };

  const add = async (kind: PhotoKind, source: ImageSource) => {
    setProblem(null);
    let image: PickedImage | null;
    try {
      image = await pickImage(source);
    } catch (failure) {
      setProblem(errorMessage(failure, i18n.t('photos:openPhotoFailed')));
      return;
    }
    if (image === null) return;
    const entry: PendingPhoto = { key: newIdempotencyKey(), kind, image, failure: null };
    setPending((all) => [...all, entry]);
    await send(entry);
  };

  const retry = async (key: string) => {
    const entry = pending.find((item) => item.key === key);
    if (entry !== undefined) await send(entry);
  };

  const discard = (key: string) => setPending((all) => all.filter((item) => item.key !== key));

  const remove = async (photo: Photo) => {
    setProblem(null);
    const confirmed = await confirm(
      i18n.t('photos:removePhotoTitle'),
      i18n.t('photos:removePhotoBody'),
      i18n.t('photos:remove'),
    );
    if (!confirmed) return;
    try {
      await removePhoto(photo.id);
      setRemovedIds((ids) => new Set([...ids, photo.id]));
    } catch (failure) {
      setProblem(errorMessage(failure, i18n.t('photos:removePhotoFailed')));
    }
  };

  return {
    photos,
    pending,
    loading: stored.loading && stored.data === null,
    loadError: stored.error,
    reload: stored.reload,
    problem,
    add,
    retry,
    discard,
    remove,
  };
}

export type PhotoState = ReturnType<typeof usePhotos>;
