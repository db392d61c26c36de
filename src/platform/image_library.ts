/** One picture or video the user picked in the photo library. */
export interface LibraryAsset {
  readonly kind: 'image' | 'video';
  /** Pixel size of the full-resolution original. */
  readonly width: number;
  readonly height: number;
  /** The full-resolution file (not a thumbnail), readable by the app's file system and image codec. */
  file(): Promise<string>;
  /** A small JPEG of the asset at about this pixel size, as Base64. */
  thumbnailBase64(width: number, height: number): Promise<string>;
}

export interface LibraryPickOptions {
  /** The most assets the user may pick (at least 1). */
  maxCount: number;
  /** Offers videos beside the pictures. */
  includeVideos?: boolean;
}

/** The photo-library multi-picker. */
export interface ImageLibrary {
  /** Opens the picker; gives the picked assets in the order picked, or null when the user cancelled. */
  pickAssets(options: LibraryPickOptions): Promise<LibraryAsset[] | null>;
}

/** For platforms without a photo library: every pick fails with the reason. */
export const unavailableImageLibrary: ImageLibrary = {
  pickAssets: () => Promise.reject(new Error('不支持的平台: 没有相册')),
};
