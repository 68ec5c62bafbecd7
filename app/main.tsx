import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { AppRegistry, type RootTag } from 'react-native';
import { flushSync } from 'react-dom';
import './fonts/fonts.css';
import { AppRoot } from './shell/AppRoot.tsx';
import { useAppSelector, withStore } from './frame/binding.tsx';
import { preloadRoute } from './frame/navigation/Navigator.tsx';
import { mayHoldSignIn } from './frame/storage/CacheReaders.ts';
import type { StackConfig } from './frame/navigation/routerReducer.ts';
import { navigationTree } from './shell/tree.ts';
import { PhoneColumn } from './components/PhoneColumn.tsx';
import { preloadBusyDots } from './components/LoadingOverlay.tsx';
import { startApp } from './shell/start.ts';
import { platform } from './platform/registry.ts';

// A device that may be signed in starts opening the protected store and loading the main stack's
// first screens now, while the first frames draw; a new device never opens the protected store here.
mayHoldSignIn().then(
  (signedIn) => {
    if (!signedIn) return;
    platform.protectedStore.warmUp?.();
    void preloadRoute(navigationTree, 'AppNavigator');
  },
  () => {},
);
const store = startApp(navigationTree);
const onboarding = navigationTree.routes.OnBoardingNavigator as StackConfig;
const loginLinks = ['Registration', 'ForgetPassword'] as const;

// The toast layer draws nothing until a toast shows: its code loads after the first screen, with the
// busy overlay's animated dots.
const ToastHost = lazy(() => import('./components/ToastHost.tsx').then((m) => ({ default: m.ToastHost })));

function App() {
  // The first screen is the first one after Splash; what it does not draw loads once it has painted.
  const firstScreenShown = useAppSelector((s) => s.app_state.screen !== '' && s.app_state.screen !== 'Splash');
  const onLogin = useAppSelector((s) => s.app_state.screen === 'Login');
  const [later, setLater] = useState(false);
  // The Login drawn into the page leaves in the commit that draws the first screen, before it paints.
  useLayoutEffect(() => {
    if (firstScreenShown) document.getElementById('prerender')?.remove();
  }, [firstScreenShown]);
  useEffect(() => {
    if (!firstScreenShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setLater(true);
        preloadBusyDots();
        // The screens Login leads to, so that they open without a blank pause.
        if (onLogin) for (const route of loginLinks) void preloadRoute(onboarding, route);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstScreenShown, onLogin]);
  return (
    <PhoneColumn>
      <AppRoot tree={navigationTree} />
      {later && (
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      )}
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('QIVMembers', () => withStore(store, App));
const rootTag = document.getElementById('root');
// On the web the root tag is the page element; the native typing knows only its own handles.
// The first render is synchronous, so that its effects (the store subscriptions among them) run at once:
// Splash's reads answer, and Login draws, in the same task, before the page paints a frame of Splash.
if (rootTag)
  flushSync(() =>
    AppRegistry.runApplication('QIVMembers', { rootTag: rootTag as unknown as RootTag, initialProps: {} }),
  );
