import * as DocumentPicker from 'expo-document-picker';

import { readUriBytes } from '../image-picker/read-uri';
import type { FilePickerService } from './types';

const mimeOf: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export const filePicker: FilePickerService = {
  async pickFile(extensions) {
    const type = extensions.map((e) => mimeOf[e.toLowerCase()] ?? '*/*');
    const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, uri: asset.uri, mimeType: asset.mimeType, readBytes: () => readUriBytes(asset.uri) };
  },
};
