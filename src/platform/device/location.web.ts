import { deviceStandinsEnabled, exposeStandinAction } from '../device_standins';
import type { LocationReport, LocationService } from '../location';
import { ScriptedLocationService } from '../scripted_location';
import { ExpoLocationService } from './expo_location';

/**
 * The browser's geolocation, or with the device stand-ins a scripted service driven from the page:
 * `locate(report)` delivers a fix (or a report with "errorCode"), `failLocation(message)` a stream error,
 * `setLocationPermission(granted)` the user's answer; each gives the number of clients reached.
 */
export function createDeviceLocation(): LocationService {
  if (!deviceStandinsEnabled()) return new ExpoLocationService();
  const service = new ScriptedLocationService();
  exposeStandinAction('locate', (report: LocationReport) => service.deliver(report));
  exposeStandinAction('failLocation', (message: string) => service.fail(new Error(message)));
  exposeStandinAction('setLocationPermission', (granted: boolean) => {
    service.permissionGranted = granted;
  });
  return service;
}
