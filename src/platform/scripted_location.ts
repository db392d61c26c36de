import { LocationClientBase, LocationConfiguration, type LocationClient, type LocationReport } from './location';

/**
 * A client of the scripted service: it reports what the script delivers while it is started, and, when it
 * starts while the service has an answer of its own, that answer after the answer's delay.
 */
export class ScriptedLocationClient extends LocationClientBase {
  starts = 0;
  stops = 0;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: ScriptedLocationService) {
    super(service);
  }

  protected begin(): void {
    this.starts += 1;
    if (this.service.answer === null) return;
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      const answer = this.service.answer;
      if (answer !== null) this.report(answer);
    }, this.service.answerDelayMs);
  }

  protected end(): void {
    this.stops += 1;
    if (this.answerTimer !== null) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  deliver(report: LocationReport): void {
    this.report(report);
  }

  /** An error of the stream: it reaches the subscribers whether or not the client is started. */
  failWith(error: unknown): void {
    this.fail(error);
  }
}

/**
 * The location service as a script plays it (tests, and the web build's device stand-ins): the user's
 * permission answer and the service's own answer are set, and fixes and stream errors are delivered to the
 * clients that are started.
 */
export class ScriptedLocationService extends LocationConfiguration {
  permissionGranted = true;
  permissionRequests = 0;
  /**
   * What a client reports by itself once it has been started for `answerDelayMs`, as a phone's fix comes
   * in: a fix or a failed fix (a report with "errorCode"); null, nothing until the script delivers.
   */
  answer: LocationReport | null = null;
  answerDelayMs = 0;
  readonly clients: ScriptedLocationClient[] = [];

  async requestWhenInUsePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  createClient(): LocationClient {
    const client = new ScriptedLocationClient(this);
    this.clients.push(client);
    return client;
  }

  /** The clients that are locating now. */
  get startedClients(): ScriptedLocationClient[] {
    return this.clients.filter((client) => client.started);
  }

  /** A fix (or a report with "errorCode") for every started client; gives the number that received it. */
  deliver(report: LocationReport): number {
    const started = this.startedClients;
    for (const client of started) client.deliver(report);
    return started.length;
  }

  /** A stream error for every started client; gives the number that received it. */
  fail(error: unknown): number {
    const started = this.startedClients;
    for (const client of started) client.failWith(error);
    return started.length;
  }
}
