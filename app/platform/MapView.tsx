/*
 * Draws a Leaflet map framed on a region, with one circle marker and its callout. Leaflet's code
 * is imported when the effect runs, while its style sheet loads with the module. The effect owns
 * the map: a change of its inputs removes the old map and builds a new one in the same element.
 */
import { useEffect, useRef } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * The deltas are full spans centred on the coordinate: latitude 10 with a delta of 2 covers 9 to
 * 11.
 */
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  coordinate: Coordinate;
  title: string;
  description: string;
}

export interface MapViewProps {
  region: Region;
  marker: MapMarker;
  /** Open the marker's callout once the map is ready. */
  showCalloutWhenReady?: boolean;
  height: number;
  onMapReady?: () => void;
}

// Map tiles come from a setting; with none (as on this machine) the map draws its marker on a plain ground.
const tileUrl = import.meta.env.VITE_MAP_TILE_URL ?? '';

// A map with one marker, drawn by Leaflet.
export function MapView({ region, marker, showCalloutWhenReady, height, onMapReady }: MapViewProps) {
  const element = useRef<HTMLDivElement | null>(null);

  // Dependencies are compared by identity, so a caller that passes a new `region`, `marker` or
  // `onMapReady` on each render rebuilds the map each time. Keep those values stable.
  useEffect(() => {
    let map: LeafletMap | undefined;
    let cancelled = false;
    void import('leaflet').then((L) => {
      // The import may finish after the cleanup has run. Without this check a map would be created
      // that no cleanup removes.
      if (cancelled || !element.current) return;
      map = L.map(element.current, { attributionControl: Boolean(tileUrl) });
      if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
      map.fitBounds([
        [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
        [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
      ]);
      // The callout is built from DOM nodes because Leaflet treats a popup string as HTML. Through
      // `textContent`, a title such as `<b>Hall</b>` shows its brackets literally.
      const title = document.createElement('strong');
      title.textContent = marker.title;
      const description = document.createElement('div');
      description.textContent = marker.description;
      const callout = document.createElement('div');
      callout.append(title, description);
      const pin = L.circleMarker([marker.coordinate.latitude, marker.coordinate.longitude], {
        radius: 9,
        color: '#ffffff',
        weight: 3,
        fillColor: '#e2231a',
        fillOpacity: 1,
      })
        .bindPopup(callout, { autoPan: false })
        .addTo(map);
      // `fitBounds` has already given the map its view, and the pin has been added, so the popup
      // has a marker on the map to open from.
      map.whenReady(() => {
        if (showCalloutWhenReady) pin.openPopup();
        onMapReady?.();
      });
    });
    // Covers both moments: the flag stops an import still under way, and `remove` takes down a map
    // already built. `map` is undefined in the first case.
    return () => {
      cancelled = true;
      map?.remove();
    };
  }, [region, marker, showCalloutWhenReady, onMapReady]);

  // Leaflet needs a container with a real height. The background is the plain ground seen when no
  // tile address is set.
  return <div ref={element} role="region" aria-label="Map" style={{ height, width: '100%', background: '#e8e4da' }} />;
}
