import { lazyPage, type LazyPage } from './lazy_page';
import type { RootStackParamList } from './routes';

/** The root stack's routes whose pages load on first use: all but the app root's own and the web shell. */
export type LazyRouteName = Exclude<keyof RootStackParamList, 'LoginPage' | 'MainTabBarPage' | 'OndrikWebView'>;

/**
 * The code of the pages nobody sees at start. The login page (the web shell), the two frames and their first
 * tab are in the first bundle; the rest come in one more, which the frame fetches as soon as it shows.
 */
const laterPages = () => import('./later_pages');

/** The root stack's pages that load on first use. */
export const lazyRoutes: { [Name in LazyRouteName]: LazyPage<RootStackParamList[Name]> } = {
  ScanningPage: lazyPage(() => laterPages().then((pages) => pages.ScanningPage)),
  ScanningPageStaff: lazyPage(() => laterPages().then((pages) => pages.ScanningPageStaff)),
  UncompletedTasksPage: lazyPage(() => laterPages().then((pages) => pages.UncompletedTasksPage)),
  TasksListSecondPage: lazyPage(() => laterPages().then((pages) => pages.TasksListSecondPage)),
  TaskAddPage: lazyPage(() => laterPages().then((pages) => pages.TaskAddPage)),
  CleanTaskIndexPage: lazyPage(() => laterPages().then((pages) => pages.CleanTaskIndexPage)),
  DailyTaskDetailPage: lazyPage(() => laterPages().then((pages) => pages.DailyTaskDetailPage)),
  TempTaskDetailPage: lazyPage(() => laterPages().then((pages) => pages.TempTaskDetailPage)),
  FeedbackTaskDetailPage: lazyPage(() => laterPages().then((pages) => pages.FeedbackTaskDetailPage)),
  FeedbackProcessPage: lazyPage(() => laterPages().then((pages) => pages.FeedbackProcessPage)),
  FunctionListPage: lazyPage(() => laterPages().then((pages) => pages.FunctionListPage)),
  FunctionListDetailsPage: lazyPage(() => laterPages().then((pages) => pages.FunctionListDetailsPage)),
  SelectExecutorPage: lazyPage(() => laterPages().then((pages) => pages.SelectExecutorPage)),
  SelectLocationPage: lazyPage(() => laterPages().then((pages) => pages.SelectLocationPage)),
  SelectStandardPage: lazyPage(() => laterPages().then((pages) => pages.SelectStandardPage)),
  ProxySettingPage: lazyPage(() => laterPages().then((pages) => pages.ProxySettingPage)),
  UserHelpFeedbackPage: lazyPage(() => laterPages().then((pages) => pages.UserHelpFeedbackPage)),
  CameraTool: lazyPage(() => laterPages().then((pages) => pages.CameraTool)),
  PhotoPreviewPage: lazyPage(() => laterPages().then((pages) => pages.PhotoPreviewPage)),
  ProjectListPage: lazyPage(() => laterPages().then((pages) => pages.ProjectListPage)),
  ScannerSecPage: lazyPage(() => laterPages().then((pages) => pages.ScannerSecPage)),
  TaskPackagePage: lazyPage(() => laterPages().then((pages) => pages.TaskPackagePage)),
  FunctionCheckPage: lazyPage(() => laterPages().then((pages) => pages.FunctionCheckPage)),
  FunctionCheckDetailPage: lazyPage(() => laterPages().then((pages) => pages.FunctionCheckDetailPage)),
  FunctionPhotoPage: lazyPage(() => laterPages().then((pages) => pages.FunctionPhotoPage)),
  StuffFillingPage: lazyPage(() => laterPages().then((pages) => pages.StuffFillingPage)),
  CleanTaskDetailPage: lazyPage(() => laterPages().then((pages) => pages.CleanTaskDetailPage)),
  CleanTaskCheckPage: lazyPage(() => laterPages().then((pages) => pages.CleanTaskCheckPage)),
  TasksListPage: lazyPage(() => laterPages().then((pages) => pages.TasksListPage)),
  AliplayerPage: lazyPage(() => laterPages().then((pages) => pages.AliplayerPage)),
  ContactsPage: lazyPage(() => laterPages().then((pages) => pages.ContactsPage)),
  ContactsDetailsPage: lazyPage(() => laterPages().then((pages) => pages.ContactsDetailsPage)),
  MessageListPage: lazyPage(() => laterPages().then((pages) => pages.MessageListPage)),
  MessageSearchPage: lazyPage(() => laterPages().then((pages) => pages.MessageSearchPage)),
};

/** The frames' tabs after the first, built with the frame but not shown until tapped. */
export const ProjectsManagerPage = lazyPage(() => laterPages().then((pages) => pages.ProjectsManagerPage));
export const TasksListPageStaff = lazyPage(() => laterPages().then((pages) => pages.TasksListPageStaff));
export const UserCenterPage = lazyPage(() => laterPages().then((pages) => pages.UserCenterPage));
/** The manager's task tab, also a route of its own. */
export const TasksListPage = lazyRoutes.TasksListPage;

/** Fetches every page's code: once the frame shows, so that any page opens at once, also offline. */
export async function loadAllPages(): Promise<void> {
  await Promise.all([...Object.values(lazyRoutes), ProjectsManagerPage, TasksListPageStaff, UserCenterPage].map((page) => page.load()));
}
