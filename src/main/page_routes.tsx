import type { ComponentType } from 'react';

import { OndrikWebView } from '../tools/OndrikWebView';
import { lazyRoutes } from './lazy_pages';
import type { RootStackParamList } from './routes';

/**
 * Builds one object type per route and then joins them into a union by indexing with all the
 * names. This ties each name to a component taking exactly that route's arguments: for
 * 'ScanningPage' the member is { name: 'ScanningPage'; component: ComponentType<ScanningPageProps>
 * }, so pairing that name with a page that requires other props fails to compile. A single object
 * type with a loose name and a loose component would accept such a mix. For routes whose arguments
 * are undefined, a page function without parameters fits. The check ends here, as the root widens
 * the component when it renders it.
 */
type PageEntry = { [Name in keyof RootStackParamList]: { name: Name; component: ComponentType<RootStackParamList[Name]> } }[keyof RootStackParamList];

/**
 * The pages that can be pushed on the root stack, by route name; each receives its route arguments as props.
 * "LoginPage" and "MainTabBarPage" are the app root's own routes.
 */
export const pageRoutes: PageEntry[] = [
  { name: 'OndrikWebView', component: OndrikWebView },
  ...Object.entries(lazyRoutes).map(([name, component]) => ({ name, component }) as PageEntry),
];
