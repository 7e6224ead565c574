import type { PickedFile } from '../image-picker/types';
import type { FilePickerService } from './types';

export class FakeFilePicker implements FilePickerService {
  lastExtensions?: string[];
  constructor(public next: PickedFile | null = null) {}
  async pickFile(extensions: string[]) {
    this.lastExtensions = extensions;
    return this.next;
  }
}
