import * as ImagePicker from 'expo-image-picker';

import { readUriBytes } from './read-uri';
import type { ImagePickerService } from './types';

/** On the web the same call opens the browser's file chooser. */
export const imagePicker: ImagePickerService = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'image.jpg';
    return { name, uri: asset.uri, mimeType: asset.mimeType, readBytes: () => readUriBytes(asset.uri) };
  },
};
