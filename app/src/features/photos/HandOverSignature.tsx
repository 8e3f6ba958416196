import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthContext, useLoader } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { formatDateTime } from '../../domain';
import { AppButton, AppText } from '../../ui';
import { colors, spacing } from '../../ui/theme';
import { listPhotos, type Photo } from './photosApi';
import { SignaturePad } from './SignaturePad';

export type HandOverSignatureProps = {
  jobId: string;
  /** The status the job is about to move to. */
  nextStatus: string;
};

/** The step at which the business takes the customer's signature ("Work Completed" unless it chose another). */
export function useProofStep(): string {
  return useContext(AuthContext)?.organization?.proof_step ?? 'work_completed';
}

/**
 * At hand-over, in the status move: the customer's signature, taken on the screen, or the one the
 * job already has. Shown only on a move to the business's proof step.
 */
export function HandOverSignature({ jobId, nextStatus }: HandOverSignatureProps) {
  const proofStep = useProofStep();
  const required = useContext(AuthContext)?.organization?.require_signature === true;
  const { t } = useTranslation('photos');
  const atProofStep = nextStatus === proofStep;
  const photos = useLoader(
    atProofStep ? () => listPhotos({ type: 'job', id: jobId }) : null,
    [jobId, atProofStep],
    i18n.t('photos:loadSignatureFailed'),
  );
  const [saved, setSaved] = useState<Photo | null>(null);
  const [signing, setSigning] = useState(false);
  if (!atProofStep) return null;

  const signature = saved ?? (photos.data ?? []).filter((photo) => photo.kind === 'signature').at(-1) ?? null;
  if (signing) {
    return (
      <SignaturePad
        jobId={jobId}
        onSaved={(photo) => {
          setSaved(photo);
          setSigning(false);
        }}
      />
    );
  }
  return (
    <View style={styles.block}>
      {signature === null ? (
        <AppText variant="small" color={colors.onSurfaceVariant}>
          {required ? t('signatureRequired') : t('handOverToSign')}
        </AppText>
      ) : (
        <AppText variant="small" color={colors.secondary}>
          {t('signedByOn', {
            name: signature.signer_name ?? '',
            time: formatDateTime(signature.signed_at ?? signature.created_at),
          })}
        </AppText>
      )}
      <AppButton
        label={signature === null ? t('customerSignature') : t('signAgain')}
        icon="pencil-outline"
        variant="secondary"
        onPress={() => setSigning(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
});
