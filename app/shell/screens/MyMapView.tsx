import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { MapView, type MapMarker, type Region } from '../../platform/MapView.tsx';
import { useDispatch } from '../../frame/binding.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';

export interface MappedResource {
  name?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  location?: string | null;
}

export const KNO_LOCATION = 'The location of this place is not known.';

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

export default function MyMapView({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const resource = navigation.state.params?.current_resource as MappedResource | undefined;
  const map = useMemo(() => mapFor(resource), [resource]);
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={resource?.name ?? ''} onBack={() => dispatch(NavigationActions.back())} />
      {map ? (
        <MapView
          region={map.region}
          marker={map.marker}
          showCalloutWhenReady
          height={LayoutMetrics.windowHeightWithoutNavBar}
        />
      ) : (
        <Text style={styles.noMap}>{KNO_LOCATION}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  noMap: {
    marginTop: 40 * LayoutMetrics.alpha,
    textAlign: 'center',
    fontFamily: Fonts.demi,
    fontSize: 16 * LayoutMetrics.alpha,
    color: Colors.white,
  },
});
