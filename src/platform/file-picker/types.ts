import type { PickedFile } from '../image-picker/types';

export interface FilePickerService {
  /** Picks one file whose extension is among `extensions`; null when the user cancels. */
  pickFile(extensions: string[]): Promise<PickedFile | null>;
}
