// Picking a photo from the phone's gallery (a file chooser on the web).
export interface PickedImage {
  /** What an upload reads: the file itself on the web, a local file URI on Android. */
  readonly file: Blob | { readonly uri: string; readonly mimeType?: string | null };
  /** A URI that shows the picked image at once. */
  readonly uri: string;
}

export interface ImagePickerPort {
  /** The picked image at full size and quality, or null when the member cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}
