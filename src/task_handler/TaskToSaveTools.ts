/** The queue of work done offline and its uploader. */
export class TaskToSaveTools {
  /** Starts the periodic upload of the queue. */
  static beginCheckSavedTasksTimer(): void {}

  /** Deletes display copies of photos older than 7 days. */
  static async checkExpiredImages(): Promise<void> {}
}
