import { AppRegistry, type RootTag } from 'react-native';
import '../fonts/fonts.css';
import './testPage.css';
import { PhoneColumn } from '../components/PhoneColumn';
import { ToastHost } from '../components/ToastHost.tsx';
import { createPickersPage } from './PickersPage';
import { WidgetsPage } from './WidgetsPage';

// The test-only page of the shared widgets; ?overlay=1 shows the busy overlay, ?back=1 the back button,
// ?page=pickers the booking pickers.
const params = new URLSearchParams(window.location.search);
const PickersPage = params.get('page') === 'pickers' ? createPickersPage() : null;

function Root() {
  return (
    <PhoneColumn>
      {PickersPage ? (
        <PickersPage />
      ) : (
        <WidgetsPage overlay={params.get('overlay') === '1'} backButton={params.get('back') === '1'} />
      )}
      <ToastHost />
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('Widgets', () => Root);
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('Widgets', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
