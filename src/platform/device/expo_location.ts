import * as Location from 'expo-location';

import { LocationClientBase, LocationConfiguration, type LocationClient, type LocationReport } from '../location';

/** Our code for a fix the device could not take (services off, no signal, permission withdrawn). */
const POSITION_UNAVAILABLE = 1;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The address parts of a fix; a failed look-up leaves them empty rather than dropping the fix. */
async function addressOf(latitude: number, longitude: number): Promise<LocationReport> {
  let place: Location.LocationGeocodedAddress | undefined;
  try {
    [place] = await Location.reverseGeocodeAsync({ latitude, longitude });
  } catch (error) {
    console.log('reverse geocode: ' + describe(error));
  }
  const text = (value: string | null | undefined) => value ?? '';
  const address = place?.formattedAddress ?? [place?.region, place?.city, place?.district, place?.street, place?.streetNumber].filter(Boolean).join('');
  return {
    address: text(address),
    country: text(place?.country),
    province: text(place?.region),
    city: text(place?.city),
    district: text(place?.district),
    street: text(place?.street),
    streetNumber: text(place?.streetNumber),
    // The platform geocoders know neither the city's dialling code nor the administrative code.
    cityCode: '',
    adCode: '',
  };
}

class ExpoLocationClient extends LocationClientBase {
  private watch: Location.LocationSubscription | null = null;
  /** Bumped on every start and stop, so that a watch that comes up after a stop is removed at once. */
  private generation = 0;

  protected begin(): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const failed = (reason: unknown) => {
      if (current()) this.report({ errorCode: POSITION_UNAVAILABLE, errorInfo: describe(reason) });
    };
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, timeInterval: 2000 },
      (position) => {
        const { latitude, longitude } = position.coords;
        void addressOf(latitude, longitude).then((parts) => {
          if (current()) this.report({ latitude, longitude, ...parts });
        });
      },
      failed,
    ).then((watch) => {
      if (current()) this.watch = watch;
      else watch.remove();
    }, failed);
  }

  protected end(): void {
    this.generation += 1;
    this.watch?.remove();
    this.watch = null;
  }
}

/** The location service of the phone (and of a browser, through its geolocation). */
export class ExpoLocationService extends LocationConfiguration {
  async requestWhenInUsePermission(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  }

  createClient(): LocationClient {
    return new ExpoLocationClient(this);
  }
}
