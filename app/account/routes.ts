import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import Login from './screens/Login.tsx';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    Login: undefined;
    Registration: undefined;
    ForgetPassword: undefined;
    TermList: undefined;
    SecuritySettings: undefined;
    PasswordSettings: undefined;
    PINSettings: undefined;
    ChangePIN: { isSetupPIN?: boolean; isTurnOffPIN?: boolean; go_back_key: string };
    PersonalDetailsForm: undefined;
  }
}

// Login comes with the start bundle: a signed-out start shows it at once. The screens it leads to load
// once it has painted (see `preloadSignInScreens`).
export const accountRoutes: RouteTable = {
  // A modal page over the app: the identity-verification form, loaded when first opened.
  root: {
    PersonalDetailsForm: () => import('./screens/PersonalDetailsForm.tsx'),
  },
  onboarding: {
    Login: { screen: Login },
    Registration: () => import('./screens/Registration.tsx'),
    ForgetPassword: () => import('./screens/ForgetPassword.tsx'),
  },
  app: {
    TermList: () => import('./screens/TermList.tsx'),
    SecuritySettings: () => import('./screens/SecuritySettings.tsx'),
    PasswordSettings: () => import('./screens/PasswordSettings.tsx'),
    PINSettings: () => import('./screens/PINSettings.tsx'),
    ChangePIN: () => import('./screens/ChangePIN.tsx'),
  },
};

/** The Settings tab's screen, loaded when the tab is first chosen. */
export const loadSettingsTab = () => import('./screens/Settings.tsx');
