import { Asset } from 'expo-asset';

/** The sample photos bundled for the web build's camera and library stand-ins, by name. */
export const samplePhotos = {
  lobby: require('../../../assets/images/sample_photo_lobby.jpg'),
  washroom: require('../../../assets/images/sample_photo_washroom.jpg'),
  corridor: require('../../../assets/images/sample_photo_corridor.jpg'),
  forecourt: require('../../../assets/images/sample_photo_forecourt.jpg'),
} as const;

export type SamplePhotoName = keyof typeof samplePhotos;

export const samplePhotoNames = Object.keys(samplePhotos) as SamplePhotoName[];

export function isSamplePhotoName(name: unknown): name is SamplePhotoName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(samplePhotos, name);
}

/** Names the stand-ins take from a test or a person: a known sample, or an error naming the known ones. */
export function samplePhotoNamed(name: unknown): SamplePhotoName {
  if (!isSamplePhotoName(name)) throw new Error(`no sample photo "${String(name)}"; there are ${samplePhotoNames.join(', ')}`);
  return name;
}

/** The address the bundle serves the sample at. */
export function samplePhotoUri(name: SamplePhotoName): string {
  return Asset.fromModule(samplePhotos[name]).uri;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(text);
}

/** The sample's JPEG bytes as Base64, fetched from the bundle. */
export async function samplePhotoBase64(name: SamplePhotoName): Promise<string> {
  const response = await fetch(samplePhotoUri(name));
  if (!response.ok) throw new Error(`sample photo ${name}: HTTP ${response.status}`);
  return toBase64(new Uint8Array(await response.arrayBuffer()));
}
