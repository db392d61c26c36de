import { LocationClientBase, LocationConfiguration, type LocationClient, type LocationReport } from './location';

/** A client of the scripted service: it reports what the script delivers while it is started. */
export class ScriptedLocationClient extends LocationClientBase {
  starts = 0;
  stops = 0;

  protected begin(): void {
    this.starts += 1;
  }

  protected end(): void {
    this.stops += 1;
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
 * permission answer is set, and fixes and stream errors are delivered to the clients that are started.
 */
export class ScriptedLocationService extends LocationConfiguration {
  permissionGranted = true;
  permissionRequests = 0;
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
