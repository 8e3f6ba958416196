import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_PERMISSION_MESSAGE,
  ImagePermissionError,
  LIBRARY_PERMISSION_MESSAGE,
  PHOTO_JPEG_QUALITY,
  shrunkSize,
  type ImageSource,
  type PickedImage,
} from './pickedImage';

export * from './pickedImage';

// The module object, typed as its instance: the package's typings declare it as the class itself.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/**
 * Takes a photo with the camera or picks one from the gallery, then shrinks it to at most
 * `PHOTO_MAX_SIDE` on the long side as a JPEG. Resolves with null when the user backs out.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new ImagePermissionError(
      source === 'camera' ? CAMERA_PERMISSION_MESSAGE : LIBRARY_PERMISSION_MESSAGE,
    );
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const size = shrunkSize(asset.width, asset.height);
  const context = manipulator.manipulate(asset.uri);
  if (size.width !== asset.width) context.resize({ width: size.width, height: size.height });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: PHOTO_JPEG_QUALITY,
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}

/** Adds the image to a multipart form as the file part `field`. */
export function appendImage(form: FormData, field: string, image: PickedImage, fileName: string): void {
  // React Native's FormData reads a file part from its address on the device.
  form.append(field, { uri: image.uri, name: fileName, type: image.mimeType } as unknown as Blob);
}
