/** The process-wide HTTP client wrapper. */
export class HttpManager {
  private static instance: HttpManager | null = null;

  static get shared(): HttpManager {
    HttpManager.instance ??= new HttpManager();
    return HttpManager.instance;
  }

  /** Builds a new client on the current server root. */
  reCreateDio(): void {}
}
