import { AppRegistry, type RootTag } from 'react-native';
import { StartScreen } from './frame/StartScreen';
import { PhoneColumn } from './frame/PhoneColumn';

function Root() {
  return (
    <PhoneColumn>
      <StartScreen />
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('QIVMembers', () => Root);
const rootTag = document.getElementById('root');
// On the web the root tag is the page element; the native typing knows only its own handles.
if (rootTag) AppRegistry.runApplication('QIVMembers', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
