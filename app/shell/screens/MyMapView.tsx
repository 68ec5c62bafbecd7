/*
 * Shows one resource, handed over as a route parameter, on a map that fills the height below the
 * bar, or a line of text when there is no map to show. mapFor makes that choice: it returns region
 * and marker together, or null. The title falls back to a blank when no resource came along.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { MapView } from '../../platform/MapView.tsx';
import { mapFor } from '../../components/mapRegion.ts';
import { useDispatch } from '../../frame/binding.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';

export const KNO_LOCATION = 'The location of this place is not known.';

export default function MyMapView({ navigation }: ScreenProps<'MyMapView'>) {
  const dispatch = useDispatch();
  const resource = navigation.state.params?.current_resource;
  // Worked out again only when the resource object changes, so a re-render hands MapView the same
  // region and marker objects. A missing parameter arrives here as undefined, which gives null
  // just as a latitude of '95' does.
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
