/** How the app's photos are encoded: JPEG at quality 80. */
export const IMAGE_QUALITY = 0.8;

/** The widest photo a form field sends. */
export const FIELD_PHOTO_WIDTH = 2000;

/** The widest photo of a form's header (profile, child). */
export const HEADER_PHOTO_WIDTH = 1600;

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  source: ImageSource;
  /** Several photos; only the gallery offers more than one. */
  multiple: boolean;
  maxWidth: number;
}

/** A document as the picker hands it over. */
export interface PickedDocument {
  name: string;
  /** A file path or a content address. */
  uri: string;
}
