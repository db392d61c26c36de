/*
 * Supplies the phone's location service, a new one per call.
 */
import type { LocationService } from '../location';
import { ExpoLocationService } from './expo_location';

export function createDeviceLocation(): LocationService {
  return new ExpoLocationService();
}
