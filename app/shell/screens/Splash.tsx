import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { log } from '../../frame/log.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import { useRoutePreload } from '../../frame/navigation/Navigator.tsx';
import { platform } from '../../platform/registry.ts';
import { Colors } from '../../components/theme';

// Loads what the device remembers of the member, then opens the sign-in or the main stack.
export default function Splash() {
  const dispatch = useDispatch();
  const isAppReady = useAppSelector((s) => s.member.isAppReady);
  const token = useAppSelector((s) => s.member.userAuthToken);
  const moved = useRef(false);
  const preload = useRoutePreload();

  // On mounting, not after the first paint: the reads start a frame sooner.
  useLayoutEffect(() => {
    dispatch({ type: 'member/loadCurrentUserFromCache', payload: {} });
    dispatch({ type: 'member/loadCurrentAuthtokenFromCache', payload: {} });
    dispatch({ type: 'member/loadPINStatusFromCache', payload: {} });
    platform.biometrics.sensorKind().then(
      (kind) => dispatch({ type: 'member/updatePINAuthMethod', payload: { authMethod: kind } }),
      (error: unknown) => {
        log.info('No biometric check on this device; using the PIN', error);
        dispatch({ type: 'member/updatePINAuthMethod', payload: { authMethod: 'PIN' } });
      },
    );
  }, [dispatch]);

  useEffect(() => {
    if (!isAppReady || moved.current) return;
    moved.current = true;
    const routeName = token ? 'AppNavigator' : 'OnBoardingNavigator';
    // Splash stays until the first screen's code is here, so that screen draws in one go.
    void preload(routeName).then(() =>
      dispatch(NavigationActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName })] })),
    );
  }, [isAppReady, token, dispatch, preload]);

  return <View style={styles.screen} testID="splash" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.splash },
});
