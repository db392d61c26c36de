/*
 * Exercises a scripted location service that answers its started clients by itself after a delay,
 * with a position, an error report or silence. `service` builds one with a 30 ms delay, `follow`
 * subscribes to a client and returns an array that fills as things arrive, and `pause` lets real
 * time pass until the answer is due. The last test uses no service and checks the sample position
 * against the sample projects.
 */
import { arrangeProjects } from '../../src/pages/projects/project_list';
import type { LocationClient, LocationReport } from '../../src/platform/location';
import { ScriptedLocationService } from '../../src/platform/scripted_location';
import { SAMPLE_POSITION } from '../../src/platform/standins/sample_position';
import { SAMPLE_PROJECTS } from '../fixture_server/routes/projects';

/** A configured service whose own answer comes after 30 ms. */
function service(answer: LocationReport | null): ScriptedLocationService {
  const location = new ScriptedLocationService();
  // The results of these calls are dropped rather than awaited, which keeps the helper
  // synchronous.
  void location.setApiKey('a', 'i');
  void location.updatePrivacyShow(true, true);
  void location.updatePrivacyAgree(true);
  location.answer = answer;
  location.answerDelayMs = 30;
  return location;
}

/** What a client's stream brought, in order. */
function follow(client: LocationClient): unknown[] {
  // Returned while still empty and filled by the callbacks later, so callers must wait before they
  // compare it. Errors become text with a prefix, which keeps a stream error distinct from a
  // report that carries an `errorCode`.
  const seen: unknown[] = [];
  client.listen(
    (report) => seen.push(report),
    (error) => seen.push(error instanceof Error ? `error: ${error.message}` : error),
  );
  return seen;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the location stand-in answering by itself', () => {
  it('gives each started client its answer after the delay, once per start', async () => {
    const location = service(SAMPLE_POSITION);
    const client = location.createClient();
    const seen = follow(client);
    client.start();
    expect(seen).toEqual([]);
    // Twice the 30 ms delay, to leave room for timer jitter.
    await pause(60);
    expect(seen).toEqual([SAMPLE_POSITION]);
    client.stop();
    client.start();
    await pause(60);
    expect(seen).toEqual([SAMPLE_POSITION, SAMPLE_POSITION]);
  });

  it('tells nothing to a client stopped or destroyed before the fix came in', async () => {
    const location = service(SAMPLE_POSITION);
    const stopped = location.createClient();
    const destroyed = location.createClient();
    const seenStopped = follow(stopped);
    const seenDestroyed = follow(destroyed);
    stopped.start();
    destroyed.start();
    stopped.stop();
    destroyed.destroy();
    // Without waiting past the 30 ms, the empty arrays would prove nothing.
    await pause(60);
    expect([seenStopped, seenDestroyed]).toEqual([[], []]);
  });

  it.each<[string, LocationReport | null, unknown[]]>([
    ['another position', { latitude: 30.31, longitude: 120.38 }, [{ latitude: 30.31, longitude: 120.38 }]],
    ['a failed fix', { errorCode: 12, errorInfo: '缺少定位权限' }, [{ errorCode: 12, errorInfo: '缺少定位权限' }]],
    ['silence', null, []],
  ])('answers as told: %s', async (_case, answer, expected) => {
    const location = service(SAMPLE_POSITION);
    // Replaces the answer set by `service` before the client starts.
    location.answer = answer;
    const client = location.createClient();
    const seen = follow(client);
    client.start();
    await pause(60);
    expect(seen).toEqual(expected);
  });

  it('is overridden by a report or a stream error delivered before its own answer', async () => {
    const location = service(SAMPLE_POSITION);
    const reported = location.createClient();
    const failed = location.createClient();
    const seenReported = follow(reported);
    const seenFailed = follow(failed);
    // A page stops its client at the first report or error, as the pages here do.
    reported.listen(() => reported.stop(), () => undefined);
    failed.listen(() => undefined, () => failed.stop());
    reported.start();
    // The order matters for the counts: `failed` has not started yet, so the report reaches one
    // client. That client stops itself on it, so the error below again reaches just one.
    expect(location.deliver({ latitude: 1, longitude: 2 })).toBe(1);
    failed.start();
    expect(location.fail(new Error('定位服务未开启'))).toBe(1);
    // Runs past the time of both clients' own answers, which would show up as a second entry.
    await pause(60);
    expect(seenReported).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(seenFailed).toEqual(['error: 定位服务未开启']);
  });

  it('stands near the sample projects: the current sample project is the nearest, a few hundred metres off', () => {
    const position = { latitude: SAMPLE_POSITION.latitude as number, longitude: SAMPLE_POSITION.longitude as number };
    const [current] = arrangeProjects(SAMPLE_PROJECTS, '7', position);
    expect(current.name).toBe('滨江花园项目');
    expect(current.isNearest).toBe(true);
    expect(current.distance).toBeGreaterThan(100);
    expect(current.distance).toBeLessThan(500);
  });
});
