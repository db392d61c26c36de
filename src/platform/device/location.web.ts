import { deviceStandinsEnabled, exposeStandinAction } from '../device_standins';
import type { LocationReport, LocationService } from '../location';
import { ScriptedLocationService } from '../scripted_location';
import { SAMPLE_FIX_DELAY_MS, SAMPLE_POSITION } from '../standins/sample_position';
import { ExpoLocationService } from './expo_location';

/**
 * The browser's geolocation, or with the device stand-ins a scripted service that answers like a phone
 * whose user says yes: each started client gets the sample position near the sample projects. From the
 * page, `setLocationAnswer(report)` changes that answer (another fix, a failed fix with "errorCode", or
 * null for none), `locate(report)` delivers a report at once, `failLocation(message)` a stream error and
 * `setLocationPermission(granted)` the user's answer; `locate` and `failLocation` give the number of
 * clients reached.
 */
export function createDeviceLocation(): LocationService {
  if (!deviceStandinsEnabled()) return new ExpoLocationService();
  const service = new ScriptedLocationService();
  service.answer = SAMPLE_POSITION;
  service.answerDelayMs = SAMPLE_FIX_DELAY_MS;
  exposeStandinAction('setLocationAnswer', (report: LocationReport | null) => {
    service.answer = report;
  });
  exposeStandinAction('locate', (report: LocationReport) => service.deliver(report));
  exposeStandinAction('failLocation', (message: string) => service.fail(new Error(message)));
  exposeStandinAction('setLocationPermission', (granted: boolean) => {
    service.permissionGranted = granted;
  });
  return service;
}
