// The radius the server's distance figures are computed with; kept so both sides agree.
const EARTH_RADIUS_M = 6378138;
const PI = 3.141592653589793;

function toRadians(degrees: number): number {
  return (degrees * PI) / 180;
}

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radLat1 = toRadians(lat1);
  const radLat2 = toRadians(lat2);
  const a = Math.sin((radLat1 - radLat2) / 2) ** 2;
  const b = Math.sin((toRadians(lng1) - toRadians(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a + Math.cos(radLat1) * Math.cos(radLat2) * b)) * EARTH_RADIUS_M;
}
