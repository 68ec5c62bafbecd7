/*
 * Shows the page whose address and title are held in the `webview` state; the route carries only
 * an optional pop-up. A new address in the state therefore replaces the page while the screen is
 * open. canShowInWebView decides whether the page is drawn at all, and the button below hands the
 * same address to the device's browser.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackgroundImage } from '../../components/BackgroundImage.tsx';
import { NavBar } from '../../components/NavBar.tsx';
import { showToast } from '../../components/Toast.tsx';
import { Colors, Fonts } from '../../components/theme.ts';
import { platform } from '../../platform/registry.ts';
import { canShowInWebView, WebView } from '../../platform/WebView.tsx';
import { useAppSelector, useDispatch } from '../../frame/binding.tsx';
import { LayoutMetrics } from '../../components/LayoutMetrics.ts';
import { log } from '../../frame/log.ts';
import { NavigationActions } from '../../frame/navigation/NavigationActions.ts';
import type { ScreenProps } from '../../frame/navigation/routerReducer.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';

export const KREFUSED_ADDRESS = 'This address cannot be opened.';

const { alpha, barHeight, windowWidth } = LayoutMetrics;

// One page inside the app, in the main and sign-in stacks and, for server pop-ups, modally over all.
export default function Webview({ navigation }: ScreenProps<'Webview'>) {
  const dispatch = useDispatch();
  const currentUrl = useAppSelector((s) => s.webview.currentUrl);
  const currentTitle = useAppSelector((s) => s.webview.currentTitle);
  // The pop-up is marked seen as the screen opens, whether or not the page loads.
  const [popup] = useState(() => navigation.state.params?.popup);
  useEffect(() => {
    // The value comes first and the key second: a pop-up with key 'popup_1' leaves 'done' under
    // 'popup_1'. Nothing waits for the write.
    if (popup?.key) void StorageHelper.sharedInstance().saveValueForKey('done', popup.key);
  }, [popup]);

  const showable = canShowInWebView(currentUrl);
  // The toast is a side effect, so it is raised here and not while rendering. An empty address is
  // no refusal: the page area stays blank without a message.
  useEffect(() => {
    if (currentUrl && !showable) {
      // At most the first 40 characters reach the log, so a very long address is cut short.
      log.warn('Refused to show an address in the web view', currentUrl.slice(0, 40));
      showToast(KREFUSED_ADDRESS);
    }
  }, [currentUrl, showable]);

  const openInBrowser = () => {
    platform.linking.openURL(currentUrl).then(
      (opened) => {
        // The promise can resolve and still mean that nothing was opened, so the answer itself has
        // to be checked.
        if (!opened) showToast(KREFUSED_ADDRESS);
      },
      () => {},
    );
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavBar title={currentTitle} onBack={() => dispatch(NavigationActions.back())} fitTitle />
      <View style={styles.page}>{showable ? <WebView uri={currentUrl} title={currentTitle} /> : null}</View>
      <View style={styles.bottomBar}>
        <Pressable role="button" onPress={openInBrowser} style={styles.browserButton}>
          <Text style={styles.browserText}>View On Browser</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is barHeight taller than its button, which sits at the top, so a strip of that height
 * stays free beneath the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: Colors.white },
  bottomBar: { height: 30 * alpha + barHeight, width: windowWidth },
  browserButton: { height: 30 * alpha, width: windowWidth, alignItems: 'center', justifyContent: 'center' },
  browserText: { fontFamily: Fonts.demi, fontSize: 16 * alpha, color: Colors.white },
});
