import { lazyPage, type LazyPage } from './lazy_page';
import { pageCode } from './page_code';
import type { RootStackParamList } from './routes';

/** The root stack's routes whose pages load on first use: all but the app root's own and the web shell. */
export type LazyRouteName = Exclude<keyof RootStackParamList, 'LoginPage' | 'MainTabBarPage' | 'OndrikWebView'>;

/**
 * The code of the pages nobody sees at start. The login page (the web shell), the two frames and their first
 * tab are in the first bundle; the rest come in one more, fetched while the login page is shown (or the
 * frame, when a stored user skips it).
 */
const laterPages = pageCode(() => import('./later_pages'));

/** The root stack's pages that load on first use. */
export const lazyRoutes: { [Name in LazyRouteName]: LazyPage<RootStackParamList[Name]> } = {
  ScanningPage: lazyPage(laterPages, (pages) => pages.ScanningPage),
  ScanningPageStaff: lazyPage(laterPages, (pages) => pages.ScanningPageStaff),
  UncompletedTasksPage: lazyPage(laterPages, (pages) => pages.UncompletedTasksPage),
  TasksListSecondPage: lazyPage(laterPages, (pages) => pages.TasksListSecondPage),
  TaskAddPage: lazyPage(laterPages, (pages) => pages.TaskAddPage),
  CleanTaskIndexPage: lazyPage(laterPages, (pages) => pages.CleanTaskIndexPage),
  DailyTaskDetailPage: lazyPage(laterPages, (pages) => pages.DailyTaskDetailPage),
  TempTaskDetailPage: lazyPage(laterPages, (pages) => pages.TempTaskDetailPage),
  FeedbackTaskDetailPage: lazyPage(laterPages, (pages) => pages.FeedbackTaskDetailPage),
  FeedbackProcessPage: lazyPage(laterPages, (pages) => pages.FeedbackProcessPage),
  FunctionListPage: lazyPage(laterPages, (pages) => pages.FunctionListPage),
  FunctionListDetailsPage: lazyPage(laterPages, (pages) => pages.FunctionListDetailsPage),
  SelectExecutorPage: lazyPage(laterPages, (pages) => pages.SelectExecutorPage),
  SelectLocationPage: lazyPage(laterPages, (pages) => pages.SelectLocationPage),
  SelectStandardPage: lazyPage(laterPages, (pages) => pages.SelectStandardPage),
  ProxySettingPage: lazyPage(laterPages, (pages) => pages.ProxySettingPage),
  UserHelpFeedbackPage: lazyPage(laterPages, (pages) => pages.UserHelpFeedbackPage),
  CameraTool: lazyPage(laterPages, (pages) => pages.CameraTool),
  PhotoPreviewPage: lazyPage(laterPages, (pages) => pages.PhotoPreviewPage),
  ProjectListPage: lazyPage(laterPages, (pages) => pages.ProjectListPage),
  ScannerSecPage: lazyPage(laterPages, (pages) => pages.ScannerSecPage),
  TaskPackagePage: lazyPage(laterPages, (pages) => pages.TaskPackagePage),
  FunctionCheckPage: lazyPage(laterPages, (pages) => pages.FunctionCheckPage),
  FunctionCheckDetailPage: lazyPage(laterPages, (pages) => pages.FunctionCheckDetailPage),
  FunctionPhotoPage: lazyPage(laterPages, (pages) => pages.FunctionPhotoPage),
  StuffFillingPage: lazyPage(laterPages, (pages) => pages.StuffFillingPage),
  CleanTaskDetailPage: lazyPage(laterPages, (pages) => pages.CleanTaskDetailPage),
  CleanTaskCheckPage: lazyPage(laterPages, (pages) => pages.CleanTaskCheckPage),
  TasksListPage: lazyPage(laterPages, (pages) => pages.TasksListPage),
  AliplayerPage: lazyPage(laterPages, (pages) => pages.AliplayerPage),
  ContactsPage: lazyPage(laterPages, (pages) => pages.ContactsPage),
  ContactsDetailsPage: lazyPage(laterPages, (pages) => pages.ContactsDetailsPage),
  MessageListPage: lazyPage(laterPages, (pages) => pages.MessageListPage),
  MessageSearchPage: lazyPage(laterPages, (pages) => pages.MessageSearchPage),
};

/** The frames' tabs after the first, built with the frame but not shown until tapped. */
export const ProjectsManagerPage = lazyPage(laterPages, (pages) => pages.ProjectsManagerPage);
export const TasksListPageStaff = lazyPage(laterPages, (pages) => pages.TasksListPageStaff);
export const UserCenterPage = lazyPage(laterPages, (pages) => pages.UserCenterPage);
/** The manager's task tab, also a route of its own. */
export const TasksListPage = lazyRoutes.TasksListPage;

/**
 * Fetches every page's code, so that any page opens at once, also offline; resolves either way (a failure
 * is logged, and the next want asks anew).
 */
export function loadAllPages(): Promise<void> {
  return laterPages.load().then(
    () => undefined,
    () => undefined,
  );
}
