// Distances on the earth's surface.
const R = 6371000

/** Metres between two points given in degrees. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * R * Math.asin(Math.min(1, Math.sqrt(a))))
}

/** "longitude,latitude" as numbers, or null when it names no point. */
export function parsePoints(text: string | undefined): { lng: number; lat: number } | null {
  if (!text) return null
  const [a, b] = text.split(',')
  const lng = Number(a)
  const lat = Number(b)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}
