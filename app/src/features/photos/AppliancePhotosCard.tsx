import { useTranslation } from '../../core/i18n';
import { APPLIANCE_PHOTO_KINDS } from './photoKinds';

import { PhotosCard } from './PhotosCard';

/** An appliance's photos: its rating plate first, to read the brand, model and serial number from. */
export function AppliancePhotosCard({ applianceId }: { applianceId: string }) {
  const { t } = useTranslation('photos');
  return (
    <PhotosCard
      owner={{ type: 'appliance', id: applianceId }}
      kinds={APPLIANCE_PHOTO_KINDS}
      hint={t('appliancePhotosHint')}
    />
  );
}
