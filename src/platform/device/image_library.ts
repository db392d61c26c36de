/*
 * Opens the system picker and turns the chosen items into library assets. Thumbnails are rendered
 * only when an asset is asked for one.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImageLibrary, LibraryAsset } from '../image_library';

/**
 * Returns the JPEG as base64 text. Both sides are set, so the picture is stretched unless the
 * caller keeps its proportions.
 */
async function thumbnailOf(uri: string, width: number, height: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize({ width, height }).renderAsync();
    try {
      return (await image.saveAsync({ base64: true, compress: 0.8, format: SaveFormat.JPEG })).base64 ?? '';
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * A paired video counts as a video, and an item without a type as an image.
 */
function assetOf(picked: ImagePicker.ImagePickerAsset): LibraryAsset {
  return {
    kind: picked.type === 'video' || picked.type === 'pairedVideo' ? 'video' : 'image',
    width: picked.width,
    height: picked.height,
    file: async () => picked.uri,
    thumbnailBase64: (width, height) => thumbnailOf(picked.uri, width, height),
  };
}

/** The system photo picker (several at once, in the order picked); it needs no library permission. */
export const deviceImageLibrary: ImageLibrary = {
  async pickAssets(options) {
    // The limit is at least 1 because the picker reads 0 as unlimited.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: options.includeVideos ? ['images', 'videos'] : ['images'],
      allowsMultipleSelection: true,
      selectionLimit: Math.max(1, options.maxCount),
      orderedSelection: true,
      quality: 1,
      exif: false,
    });
    // Cancelling gives null, which callers can tell apart from a list.
    if (result.canceled) return null;
    // Cutting the list again holds the limit even where the picker does not enforce it.
    return result.assets.slice(0, Math.max(1, options.maxCount)).map(assetOf);
  },
};
