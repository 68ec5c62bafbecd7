import { AppRegistry, type RootTag } from 'react-native';
import '../fonts/fonts.css';
import { PhoneColumn } from '../frame/PhoneColumn';
import { ToastHost } from '../components/Toast';
import { WidgetsPage } from './WidgetsPage';

// The test-only page of the shared widgets; ?overlay=1 shows the busy overlay, ?back=1 the back button.
const params = new URLSearchParams(window.location.search);

function Root() {
  return (
    <PhoneColumn>
      <WidgetsPage overlay={params.get('overlay') === '1'} backButton={params.get('back') === '1'} />
      <ToastHost />
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('Widgets', () => Root);
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('Widgets', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
