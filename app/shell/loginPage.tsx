import type { ReactElement } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { accountRoutes } from '../account/index.ts';
import { PhoneColumn } from '../components/PhoneColumn.tsx';
import { withStore } from '../frame/binding.tsx';
import { isEagerScreen, type NavigationHandle } from '../frame/navigation/routerReducer.ts';
import type { ModelStore } from '../frame/store.ts';

// Login as a new device first draws it, rendered at build time into the page, so it shows before the
// bundle has loaded. It is drawn at the design width; the page's start script scales it to the window.
// Nothing on it acts: the app's own Login replaces it as soon as the app has decided.
const idle = { dispatch: () => {}, getState: () => ({}), subscribe: () => () => {} } as unknown as ModelStore;
const login = accountRoutes.onboarding?.Login;
if (!isEagerScreen(login)) throw new Error('Login must come with the start bundle to be drawn into the page');
const LoginScreen = login.screen;
const navigation = { state: { key: 'Login', routeName: 'Login' } } as NavigationHandle;

function LoginPage() {
  return (
    <PhoneColumn>
      <View nativeID="prerender-scale" style={styles.fill}>
        <LoginScreen navigation={navigation} />
      </View>
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });

// react-native-web's registry also renders on a server; the native typing does not know it.
const webRegistry = AppRegistry as typeof AppRegistry & {
  getApplication(
    appKey: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

/** The page's markup and the style sheet it needs. */
export function renderLoginPage(): { html: string; css: string } {
  AppRegistry.registerComponent('LoginPage', () => withStore(idle, LoginPage));
  const { element, getStyleElement } = webRegistry.getApplication('LoginPage', { initialProps: {} });
  const html = renderToString(element);
  return { html, css: renderToStaticMarkup(getStyleElement()) };
}
