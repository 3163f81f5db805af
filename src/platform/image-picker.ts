import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickerPort {
  /**
   * One picture from the gallery or the camera, as a local URI; null when the user cancelled. A
   * refused permission fails, so the caller reports it like any failed pick.
   */
  pickImage(source: ImageSource): Promise<string | null>;
}

// Quality as the profile picture wants it; a square crop keeps the picture small.
const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.85, allowsEditing: true, aspect: [1, 1] };

async function ensurePermission(source: ImageSource): Promise<void> {
  const answer = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) throw new Error(source === 'camera' ? 'Camera permission was denied' : 'Photo library permission was denied');
}

export const imagePicker: ImagePickerPort = {
  async pickImage(source) {
    await ensurePermission(source);
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
