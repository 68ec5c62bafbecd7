// Where a place sits on the map: the map screen and a resource's own map both read it from the record.
import type { MapMarker, Region } from '../platform/MapView.tsx';

export interface MappedResource {
  name?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  location?: string | null;
}

/** The region and marker for a resource, or null when its coordinates do not read as numbers. */
export function mapFor(resource: MappedResource | undefined): { region: Region; marker: MapMarker } | null {
  const latitude = Number.parseFloat(String(resource?.latitude ?? ''));
  const longitude = Number.parseFloat(String(resource?.longitude ?? ''));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return {
    region: { latitude, longitude, latitudeDelta: 0.1, longitudeDelta: 0.1 },
    marker: { coordinate: { latitude, longitude }, title: resource?.name ?? '', description: resource?.location ?? '' },
  };
}
