import { useEffect } from 'react';

import { TasksListPage } from '../../main/lazy_pages';
import { pushPage, resetToRoute } from '../../main/navigation';
import { CheckUpdateTool } from '../../tools/CheckUpdateTool';
import { usePageState } from '../page_state';
import { _MainTabBarPageState } from './tab_bar_frame_state';
import { TabBarFrame } from './TabBarFrame';

/** The manager's frame. */
export function MainTabBarPage() {
  const state = usePageState(
    () => new _MainTabBarPageState({ openScanner: () => pushPage('ScanningPage', {}), resetToLogin: () => resetToRoute('LoginPage') }),
  );
  // Every build starts the update check; its own flag lets only the first one of the process ask.
  useEffect(() => void CheckUpdateTool.toCheckUpdate());
  return <TabBarFrame frame={state} tasksPage={TasksListPage} />;
}
