import { deviceStandinsEnabled } from '../device_standins';
import { unavailableImageLibrary, type ImageLibrary } from '../image_library';
import { createImageLibraryStandin } from '../standins/library_standin';

/** A browser has no photo library; the development build plays one with sample photos. */
export const deviceImageLibrary: ImageLibrary = deviceStandinsEnabled() ? createImageLibraryStandin() : unavailableImageLibrary;
