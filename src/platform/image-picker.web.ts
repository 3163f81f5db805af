import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from './image-picker';

/** The browser's file picker for either source (a browser has no camera prompt of its own here). */
export const imagePicker: ImagePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
