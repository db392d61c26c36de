/*
 * Wires the staff state and staff task list into the shared tab frame.
 */
import { TasksListPageStaff } from '../../main/lazy_pages';
import { pushPage, resetToRoute } from '../../main/navigation';
import { usePageState } from '../page_state';
import { _MainTabBarPageStaffState } from './tab_bar_frame_state';
import { TabBarFrame } from './TabBarFrame';

/** The staff frame. */
export function MainTabBarPageStaff() {
  // The state calls openScanner only once camera permission is granted, and resetToLogin when the
  // token becomes invalid.
  const state = usePageState(
    () => new _MainTabBarPageStaffState({ openScanner: () => pushPage('ScanningPageStaff'), resetToLogin: () => resetToRoute('LoginPage') }),
  );
  return <TabBarFrame frame={state} tasksPage={TasksListPageStaff} />;
}
