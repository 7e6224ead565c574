import type { Place } from './place';

const isWebUrl = (text: string) => {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};

/** A coordinate as the shortest text that reads back the same, whole numbers with ".0". */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function hasMapTarget(place: Place): boolean {
  return !!place.locationUrl || place.coordinates !== null;
}

/**
 * Where "Open in Maps" goes: the stored map link when it is a web address,
 * else a map search for the coordinates. Null when there is nothing safe to open.
 */
export function mapTargetFor(place: Place, mapSearchHost: string): string | null {
  if (place.locationUrl) return isWebUrl(place.locationUrl) ? place.locationUrl : null;
  const coordinates = place.coordinates;
  if (!coordinates) return null;
  const query = `${coordinateText(coordinates.latitude)},${coordinateText(coordinates.longitude)}`;
  return `${mapSearchHost}?api=1&query=${query}`;
}

/** The menu file's address when it is a web address. */
export function menuTargetFor(pdfUrl: string): string | null {
  return isWebUrl(pdfUrl) ? pdfUrl : null;
}

// What a dialled number may hold; anything else would make the URI more than a number.
const PHONE_NUMBER = /^[0-9\u0660-\u0669\u06F0-\u06F9+*#()\-.\s]+$/;

/** "tel:" and the number as stored, or null when the text is not a phone number. */
export function telUriFor(number: string): string | null {
  return PHONE_NUMBER.test(number) && /[0-9\u0660-\u0669\u06F0-\u06F9]/.test(number) ? `tel:${number}` : null;
}
