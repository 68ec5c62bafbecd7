/*
 * Shows the camera, turns one read text into either a web page or a server request, and acts on
 * the reply. A link goes straight to the web view; any other text is sent through
 * member/loadScanQR, whose callback feeds scanOutcome and then follow. Refs hold what the reader's
 * callbacks must see at once, while state drives the overlay and the pop-up. The reader is armed
 * again from two places: the effect that watches the active screen, and a timer started after a
 * refusal or a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NavBar } from '../../components/NavBar';
import { AlertPopUp } from '../../components/popups/AlertPopUp';
import { showToast } from '../../components/Toast';
import { useAppSelector, useDispatch } from '../../frame/binding';
import type { RouteParams } from '../../frame/navigation/RouteParams';
import { NavigationActions } from '../../frame/navigation/NavigationActions';
import type { ServerResponse } from '../../frame/server/ServerResponse';
import { failureFallbacks } from '../../frame/server/failureMessages';
import { QrCameraView } from '../../platform/QrCameraView';
import type { QrReaderHandle } from '../../platform/qrReader';
import { classifyScannedText, scannedRequestCheckout, scanOutcome, type ScanOutcome } from '../QrScanOutcome';

export const CAMERA_UNAVAILABLE = 'The camera could not be opened. Please allow the app to use it.';

// The "Qr" tab: one code at a time. The reader delivers one text and stays idle until it is armed
// again: when the member comes back to the tab from a screen it opened, or 2000 ms after a failure.
export default function ScanQR() {
  const dispatch = useDispatch();
  const screen = useAppSelector((state) => state.app_state.screen);
  const currentUser = useAppSelector((state) => state.member.currentUser);
  const reader = useRef<QrReaderHandle | null>(null);
  // True between mount and unmount. The re-arm timer checks it, because the timer can fire after
  // the tab has gone.
  const drawn = useRef(false);
  // A ref and not state: a second read can come before the next render, and it must already find
  // the flag set.
  const isScanning = useRef(false);
  // Mirrors currentUser so that onRead sees the latest member without being rebuilt each time the
  // member changes.
  const member = useRef(currentUser);
  const [isLoading, setIsLoading] = useState(false);
  const [isAlertPopUpVisible, setAlertPopUpVisible] = useState(false);
  const [popUpDescription, setPopUpDescription] = useState('');

  useEffect(() => {
    member.current = currentUser;
  }, [currentUser]);

  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);

  // Back on the tab from a screen it opened: the reader is armed again. While that screen covers
  // the tab the camera is let go.
  const lastScreen = useRef(screen);
  // On the first run both values are the same, so opening the tab neither arms nor pauses. A move
  // between two other screens, say DoorCommand to Webview, does nothing either. The ref is updated
  // before the branches, so each change is compared with the screen just before it. On return the
  // camera is resumed first and armed after that.
  useEffect(() => {
    const before = lastScreen.current;
    lastScreen.current = screen;
    if (screen === 'Qr' && before !== 'Qr') {
      reader.current?.resume();
      reader.current?.arm();
    } else if (before === 'Qr' && screen !== 'Qr') {
      reader.current?.pause();
    }
  }, [screen]);

  // Not cancelled when the tab goes: the tab drawn afresh has a reader of its own.
  const rearmLater = useCallback((ms: number) => {
    setTimeout(() => {
      if (drawn.current) reader.current?.arm();
    }, ms);
  }, []);

  // Carries out one outcome. Only refused and toast start the re-arm timer; the kinds that
  // navigate rely on the return to the tab, and popup and none leave the reader idle until the
  // member has gone elsewhere and come back.
  const follow = useCallback(
    (outcome: ScanOutcome) => {
      const navigate = (target: Parameters<typeof NavigationActions.navigate>[0]) =>
        dispatch(NavigationActions.navigate(target));
      switch (outcome.kind) {
        case 'refused':
          // An empty message falls back too, because the test is for a falsy value and not only
          // for a missing one.
          showToast(outcome.message || failureFallbacks.request);
          return rearmLater(outcome.rearmAfterMs);
        case 'toast':
          if (outcome.message) showToast(outcome.message);
          return rearmLater(outcome.rearmAfterMs);
        case 'door':
          return navigate({
            routeName: 'DoorCommand',
            params: { door: outcome.door as RouteParams['DoorCommand']['door'] },
          });
        case 'popup':
          setPopUpDescription(outcome.message);
          return setAlertPopUpVisible(true);
        case 'transfer':
          return navigate({
            routeName: 'TransferPoints',
            params: { to_member: outcome.to_member as RouteParams['TransferPoints']['to_member'] },
          });
        case 'about':
          return navigate({
            routeName: 'AboutMember',
            params: { member: outcome.member as RouteParams['AboutMember']['member'] },
          });
        // The checkout is worked out from the same params that travel with it, so the confirmation
        // screen gets both from one reply.
        case 'payment':
          return navigate({
            routeName: 'ConfirmNewPayment',
            params: { ...outcome.params, checkout: scannedRequestCheckout(outcome.params) },
          });
        case 'none':
          return;
      }
    },
    [dispatch, rearmLater],
  );

  // Handles one delivered text. A link never sets isScanning, since no reply would come to clear
  // it.
  const onRead = useCallback(
    (text: string) => {
      if (isScanning.current) return;
      const scanned = classifyScannedText(text, member.current);
      if (scanned.kind === 'link') {
        // The title and address are stored before the navigation, so the store already holds them
        // when the Webview route opens.
        dispatch({ type: 'webview/setCurrentTitleAndUrl', payload: { title: scanned.title, url: scanned.url } });
        dispatch(NavigationActions.navigate({ routeName: 'Webview' }));
        return;
      }
      isScanning.current = true;
      setIsLoading(true);
      dispatch({
        type: 'member/loadScanQR',
        payload: {
          unique_id: scanned.unique_id,
          // Until this runs, further reads are dropped and the overlay stays, so the effect has to
          // call back on failure as well. It still navigates when the tab has been unmounted in
          // the meantime.
          callback: (response: ServerResponse) => {
            isScanning.current = false;
            setIsLoading(false);
            follow(scanOutcome(response));
          },
        },
      });
    },
    [dispatch, follow],
  );

  const onCameraError = useCallback(() => showToast(CAMERA_UNAVAILABLE), []);
  const closePopUp = () => setAlertPopUpVisible(false);

  return (
    <View style={styles.screen}>
      <NavBar title="Scan QR Code" showBack={false} />
      <View style={styles.camera}>
        <QrCameraView readerRef={reader} onRead={onRead} onCameraError={onCameraError} />
      </View>
      <AlertPopUp
        isVisible={isAlertPopUpVisible}
        title="Success"
        description={popUpDescription}
        confirmText="Okay"
        confirmPressed={closePopUp}
        cancelPressed={closePopUp}
      />
      <LoadingOverlay isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  camera: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
