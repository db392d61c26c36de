import type { OndrikWebViewProps } from '../tools/OndrikWebView';

/** Every page the root stack can show, with its arguments. */
export type RootStackParamList = {
  LoginPage: undefined;
  MainTabBarPage: undefined;
  OndrikWebView: OndrikWebViewProps;
};
