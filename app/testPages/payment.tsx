import { AppRegistry, type RootTag } from 'react-native';
import '../fonts/fonts.css';
import './testPage.css';
import { ToastHost } from '../components/ToastHost.tsx';
import { AppRoot } from '../shell/AppRoot';
import { withStore } from '../frame/binding';
import { NavigationActions, type Params } from '../frame/navigation/NavigationActions';
import type { NavigateTo } from '../frame/navigation/RouteParams';
import { navigationTree } from '../shell/tree';
import { PhoneColumn } from '../components/PhoneColumn';
import type { ServerResponse } from '../frame/server/ServerResponse';
import { startApp } from '../shell/start';
import { platform } from '../platform/registry';
import { paymentParams, type SpacesOrder } from '../spaces';

// The test-only page of the payment confirmation: the whole app, plus the few steps that the
// screens of later work will take (signing in, opening the confirmation from a catalogue page,
// turning the PIN or biometrics on), for the browser tests to call.
const store = startApp(navigationTree);

const settled = (type: string, payload: Record<string, unknown>) =>
  new Promise<ServerResponse>((resolve) => store.dispatch({ type, payload: { ...payload, callback: resolve } }));

const testSteps = {
  async signIn(email: string, password: string) {
    const response = await settled('member/loadSignInUser', { email, password });
    if (response.success) {
      store.dispatch(
        NavigationActions.reset({ index: 0, actions: [NavigationActions.navigate({ routeName: 'AppNavigator' })] }),
      );
    }
    return { success: response.success, message: response.message };
  },
  /** Opens the confirmation as a spaces page would; `bookingDate` may come as epoch milliseconds. */
  openPayment(order: SpacesOrder) {
    const bookingDate = typeof order.bookingDate === 'number' ? new Date(order.bookingDate) : order.bookingDate;
    const params = paymentParams({ ...order, bookingDate });
    store.dispatch(NavigationActions.navigate({ routeName: 'ConfirmNewPayment', params }));
  },
  /** Opens any route with the parameters its opener would give (records, ids, dates). */
  navigate(routeName: string, params?: Params) {
    // The browser tests name routes as text; an unknown one is logged and ignored by the router.
    store.dispatch(NavigationActions.navigate({ routeName, ...(params ? { params } : {}) } as NavigateTo));
  },
  usePIN(pinCode: string) {
    store.dispatch({
      type: 'member/loadingCurrentPINResult',
      payload: { isPINOn: true, pinCode, pinAuthMethod: 'PIN' },
    });
  },
  async useBiometrics() {
    const member = store.getState().member.currentUser;
    const outcome = await platform.biometrics.enroll({ id: member?.id ?? 0, name: member?.name, email: member?.email });
    store.dispatch({
      type: 'member/loadingCurrentPINResult',
      payload: { isPINOn: true, pinCode: null, pinAuthMethod: 'Biometrics' },
    });
    return outcome;
  },
  balances() {
    const { points, cash, day_pass_count, currentUser } = store.getState().member;
    return { points, cash, day_pass_count, currentUser };
  },
};

declare global {
  interface Window {
    testSteps?: typeof testSteps;
  }
}
window.testSteps = testSteps;

function App() {
  return (
    <PhoneColumn>
      <AppRoot tree={navigationTree} />
      <ToastHost />
    </PhoneColumn>
  );
}

AppRegistry.registerComponent('PaymentPage', () => withStore(store, App));
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('PaymentPage', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
