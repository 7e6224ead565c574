/**
 * The building's map link when it is a web address (http or https), else null:
 * a link from the data is only ever opened as the web page it claims to be.
 */
export function buildingMapLink(locationUrl: string | null): string | null {
  if (!locationUrl) return null;
  let url: URL;
  try {
    url = new URL(locationUrl.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
}
