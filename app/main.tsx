import { AppRegistry, type RootTag } from 'react-native';
import './fonts/fonts.css';
import { ToastHost } from './components/Toast.tsx';
import { AppRoot } from './shell/AppRoot.tsx';
import { withStore } from './frame/binding.tsx';
import { navigationTree } from './shell/tree.ts';
import { PhoneColumn } from './components/PhoneColumn.tsx';
import { startApp } from './shell/start.ts';
import { platform } from './platform/registry.ts';

// The stored sign-in is read as soon as Splash shows; opening the protected store takes a while.
platform.protectedStore.warmUp?.();
const store = startApp(navigationTree);

function App() {
  return (
    <PhoneColumn>
      <AppRoot tree={navigationTree} />
      <ToastHost />
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('QIVMembers', () => withStore(store, App));
const rootTag = document.getElementById('root');
// On the web the root tag is the page element; the native typing knows only its own handles.
if (rootTag) AppRegistry.runApplication('QIVMembers', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
