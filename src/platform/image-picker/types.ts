/** A file the user picked: its name, its bytes and, where the platform knows it, its type. */
export interface PickedFile {
  name: string;
  uri: string;
  mimeType?: string;
  readBytes(): Promise<ArrayBuffer>;
}

export interface ImagePickerService {
  /** Picks one picture from the gallery; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
}
