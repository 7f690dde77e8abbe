// Picking one photo from the device's gallery.

export interface PickedImage {
  /** File path (phones) or object URL (web). */
  uri: string;
  /** Size in bytes; 0 when the picker does not say. */
  size: number;
  /** The picked file's own name when known ("IMG_0042.jpg"). */
  fileName?: string;
  mimeType?: string;
  /** The file itself on the web build, where a form part must be a Blob. */
  file?: Blob;
}

/** Resolves with the photo, or null when the user cancels; rejects when the picker fails. */
export type PickImage = () => Promise<PickedImage | null>;
