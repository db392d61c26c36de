import type { Photo } from '../../task_handler/TaskModels';
import { TaskTools } from '../../task_handler/TaskTools';

/**
 * The photos a task page has prepared for upload, kept by their local path for the page's life.
 * Preparing a photo deletes its source file, so a submit tried again (after a refusal or a lost answer)
 * must reuse the `Photo` made the first time, or it would send none.
 */
export class PreparedPhotos {
  private readonly byPath = new Map<string, Photo>();

  /** The `Photo` of each local path, in the given order; each path is prepared once. */
  async prepare(paths: readonly string[]): Promise<Photo[]> {
    const photos: Photo[] = [];
    for (const path of paths) {
      let photo = this.byPath.get(path);
      if (!photo) {
        photo = await TaskTools.getPhotoModelFromImageFile(path);
        this.byPath.set(path, photo);
      }
      photos.push(photo);
    }
    return photos;
  }
}

/**
 * Lets one submit run at a time: a second tap while one is running (photos being prepared, the call on its
 * way) does nothing, so a result is never queued or sent twice.
 */
export class SubmitGate {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `submit` unless one is running; true when it ran. */
  async run(submit: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await submit();
      return true;
    } finally {
      this.running = false;
    }
  }
}
