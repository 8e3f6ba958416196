/*
 * Collects a signature as lists of points and uploads it as an image with the signer's name.
 * Touches become points in `strokes`, which feed both the segments drawn on screen and the picture
 * made on saving. A stroke's start must come before its moves, because it sets the origin they are
 * measured from. The upload key lasts through failed saves, and is dropped by a new stroke, Clear
 * or a change of name.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { errorMessage, newIdempotencyKey, useRunningFlag } from '../../core';
import { useTranslation } from '../../core/i18n';
import { SIGNATURE_INK, SIGNATURE_LINE_WIDTH, type SignaturePoint } from '../../platform/signatureDrawing';
import { signatureImage } from '../../platform/signatureImage';
import { AppButton, AppText, FormField } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import { uploadSignature, type Photo } from './photosApi';
import { strokeSegments } from './signatureStrokes';

export type SignaturePadProps = {
  jobId: string;
  /**
   * Called only once the upload has succeeded, with the stored photo.
   */
  onSaved: (signature: Photo) => void;
};

/**
 * Used for both the style and the starting size, so the two agree before the first layout.
 */
const PAD_HEIGHT = 180;
// Text-selection and page scrolling would take the pointer from the pad in the browser.
const webPadStyle: object =
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } : {};

/**
 * The customer signs with a finger (or the mouse) and their name is typed; saved, the drawing goes
 * to the job as a PNG. A failed save keeps the drawing and the name, to try again.
 */
export function SignaturePad({ jobId, onSaved }: SignaturePadProps) {
  const [strokes, setStrokes] = useState<SignaturePoint[][]>([]);
  const [name, setName] = useState('');
  // The width is 0 until `onLayout` reports it. The size goes to `signatureImage` with the
  // strokes, as their points are measured within this box.
  const [size, setSize] = useState({ width: 0, height: PAD_HEIGHT });
  const [failure, setFailure] = useState<string | null>(null);
  const saving = useRunningFlag();
  const { t } = useTranslation('photos');
  // Handed to `signatureImage` on saving. `collapsable={false}` on the view keeps Android from
  // flattening it away, which would leave no native view behind this ref.
  const pad = useRef<View>(null);
  // The pad's offset on the page, so that points are read from page positions wherever the pointer is.
  const origin = useRef({ x: 0, y: 0 });
  // One key per drawing and name: a retry of the same signature never stores it twice.
  const uploadKey = useRef<string | null>(null);

  // With the origin at (16, 200), a touch at page position (26, 210) gives the point (10, 10).
  const pointOf = (event: GestureResponderEvent): SignaturePoint => ({
    x: event.nativeEvent.pageX - origin.current.x,
    y: event.nativeEvent.pageY - origin.current.y,
  });
  const startStroke = (event: GestureResponderEvent) => {
    // Worked out anew for each stroke, as the page may have scrolled since the last. The drawn
    // layer inside the pad takes no pointer events, so the location is measured from the pad
    // itself and not from a segment.
    origin.current = {
      x: event.nativeEvent.pageX - event.nativeEvent.locationX,
      y: event.nativeEvent.pageY - event.nativeEvent.locationY,
    };
    uploadKey.current = null;
    // Each touch opens its own list, so lifting the finger leaves a gap and not a joining line.
    setStrokes((all) => [...all, [pointOf(event)]]);
  };
  const extendStroke = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    // Builds on the latest state, as several moves may arrive before a render. Adding c to [[a],
    // [b]] gives [[a], [b, c]].
    setStrokes((all) => {
      // There is no stroke to extend if the pad was cleared during a move; the point is then
      // dropped.
      const last = all.at(-1);
      return last === undefined ? all : [...all.slice(0, -1), [...last, point]];
    });
  };

  const clear = () => {
    // The typed name stays; only the drawing and the message go.
    uploadKey.current = null;
    setStrokes([]);
    setFailure(null);
  };

  const typeName = (text: string) => {
    // The name is sent under the key as well, so a corrected name must not go out as a repeat of
    // the old request.
    uploadKey.current = null;
    setName(text);
  };

  const save = async () => {
    const signer = name.trim();
    // A second press during a save ends here, before it could start another upload.
    if (saving.isRunning()) return;
    if (strokes.length === 0) {
      setFailure(t('signatureNeedsDrawing'));
      return;
    }
    if (signer === '') {
      setFailure(t('signatureNeedsName'));
      return;
    }
    saving.setRunning(true);
    setFailure(null);
    try {
      const image = await signatureImage({ strokes, ...size }, pad);
      // Made only if there is none: the first save creates the key, and a retry after a failure
      // finds it still set and sends it again.
      uploadKey.current ??= newIdempotencyKey();
      onSaved(await uploadSignature(jobId, signer, image, uploadKey.current));
    } catch (refusal) {
      // Strokes, name and key are left alone, so pressing Save again repeats the same signature.
      setFailure(errorMessage(refusal, t('saveSignatureFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the button
      // disabled.
      saving.setRunning(false);
    }
  };

  const segments = strokeSegments(strokes, SIGNATURE_LINE_WIDTH);
  // The pad claims a touch at once and turns down requests to give it up, so that a scrolling
  // parent does not take over a stroke halfway.
  return (
    <View style={styles.block}>
      <AppText variant="label" color={colors.onSurfaceVariant}>
        {t('customersSignature')}
      </AppText>
      <View
        ref={pad}
        collapsable={false}
        accessible
        accessibilityLabel={t('signaturePad')}
        testID="signature-pad"
        style={[styles.pad, webPadStyle]}
        onLayout={(event) =>
          setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={startStroke}
        onResponderMove={extendStroke}
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {strokes.length === 0 && (
            <AppText color={colors.outline} align="center" style={styles.placeholder}>
              {t('signHere')}
            </AppText>
          )}
          {segments.map((segment) => (
            <View
              key={segment.key}
              style={[
                styles.segment,
                {
                  left: segment.left,
                  top: segment.top,
                  width: segment.length,
                  transform: [{ rotate: `${segment.angle}rad` }],
                },
              ]}
            />
          ))}
        </View>
      </View>
      <FormField
        label={t('signersName')}
        placeholder={t('signersNamePlaceholder')}
        value={name}
        onChangeText={typeName}
      />
      {failure !== null && (
        <AppText variant="small" color={colors.error}>
          {failure}
        </AppText>
      )}
      <View style={styles.buttons}>
        <AppButton
          label={t('clear')}
          icon="restore"
          variant="secondary"
          onPress={clear}
          style={styles.button}
        />
        <AppButton
          label={saving.running ? t('saving') : t('saveSignature')}
          icon="check"
          disabled={saving.running}
          onPress={() => void save()}
          style={[styles.button, styles.save]}
        />
      </View>
    </View>
  );
}

/**
 * The placeholder's margin is 180 / 2 - 12 = 78, which puts its line near the middle of the pad.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  pad: {
    height: PAD_HEIGHT,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.outline,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  placeholder: { marginTop: PAD_HEIGHT / 2 - 12 },
  segment: {
    position: 'absolute',
    height: SIGNATURE_LINE_WIDTH,
    borderRadius: SIGNATURE_LINE_WIDTH / 2,
    backgroundColor: SIGNATURE_INK,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, flexBasis: 100 },
  // Sized by its label, so that "Save Signature" keeps to one line.
  save: { flexBasis: 'auto' },
});
