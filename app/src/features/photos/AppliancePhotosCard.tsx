import { APPLIANCE_PHOTO_KINDS } from './photoKinds';

import { PhotosCard } from './PhotosCard';

/** An appliance's photos: its rating plate first, to read the brand, model and serial number from. */
export function AppliancePhotosCard({ applianceId }: { applianceId: string }) {
  return (
    <PhotosCard
      owner={{ type: 'appliance', id: applianceId }}
      kinds={APPLIANCE_PHOTO_KINDS}
      hint="Photograph the rating plate, then read the brand, model and serial number from it into the fields below."
    />
  );
}
