/**
 * Google's Encoded Polyline Algorithm Format at five decimal places: each value is the change
 * from the previous point, in chunks of five bits, least significant first, each chunk + 63 as a
 * character, 0x20 set on every chunk but the last. What the Routes API answers with. The same
 * arithmetic as Google's own decoder (@googlemaps/polyline-codec), which takes any text.
 */
export function decodePolyline(encoded: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const nextValue = () => {
    // Starting from 1 and taking 64 off each character leaves the continuation bit out.
    let result = 1;
    let shift = 0;
    let chunk: number;
    do {
      chunk = encoded.charCodeAt(index++) - 64;
      result += chunk << shift;
      shift += 5;
    } while (chunk >= 0x1f);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    latitude += nextValue();
    longitude += nextValue();
    points.push([latitude / 1e5, longitude / 1e5]);
  }
  return points;
}
