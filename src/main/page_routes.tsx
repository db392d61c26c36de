/*
 * Pairs route names with the components that draw them, as plain data that the app root maps into
 * stack screens. To add a page, declare its arguments in RootStackParamList and add an entry here;
 * the array type checks each entry but doesn't notice a declared route that has none. Such a route
 * would compile in a pushPage call, yet the navigator would have no screen for it. Each name may
 * appear once, because it serves as both the screen name and the React key. The order carries no
 * meaning, since the root names its initial route itself.
 */
import type { ComponentType } from 'react';

import { CleanTaskIndexPage } from '../pages/tasks/CleanTaskIndexPage';
import { DailyTaskDetailPage } from '../pages/tasks/DailyTaskDetailPage';
import { FeedbackTaskDetailPage } from '../pages/tasks/FeedbackTaskDetailPage';
import { FeedbackProcessPage } from '../pages/tasks/FeedbackProcessPage';
import { TaskAddPage } from '../pages/tasks/TaskAddPage';
import { TasksListSecondPage } from '../pages/tasks/TasksListSecondPage';
import { TempTaskDetailPage } from '../pages/tasks/TempTaskDetailPage';
import { UncompletedTasksPage } from '../pages/tasks/UncompletedTasksPage';
import { ScanningPage } from '../pages/scanning/ScanningPage';
import { ScanningPageStaff } from '../pages/scanning/ScanningPageStaff';
import { ProjectListPage } from '../pages/projects/ProjectListPage';
import { ProxySettingPage } from '../pages/user/ProxySettingPage';
import { UserHelpFeedbackPage } from '../pages/user/UserHelpFeedbackPage';
import { OndrikWebView } from '../tools/OndrikWebView';
import { FunctionListDetailsPage } from '../pages/function/FunctionListDetailsPage';
import { FunctionListPage } from '../pages/function/FunctionListPage';
import { SelectExecutorPage } from '../pages/tasks/SelectExecutorPage';
import { SelectLocationPage } from '../pages/tasks/SelectLocationPage';
import { SelectStandardPage } from '../pages/tasks/SelectStandardPage';
import { CameraTool } from '../tools/CameraTool';
import { PhotoPreviewPage } from '../tools/PhotoPreviewPage';
import { ScannerSecPage } from '../pages/scanning/ScannerSecPage';
import { TaskPackagePage } from '../pages/scanning/actions/TaskPackagePage';
import { FunctionCheckPage } from '../pages/scanning/actions/FunctionCheckPage';
import { FunctionCheckDetailPage } from '../pages/scanning/actions/FunctionCheckDetailPage';
import { FunctionPhotoPage } from '../pages/scanning/actions/FunctionPhotoPage';
import { StuffFillingPage } from '../pages/scanning/actions/StuffFillingPage';
import { CleanTaskCheckPage } from '../pages/tasks/CleanTaskCheckPage';
import { CleanTaskDetailPage } from '../pages/tasks/CleanTaskDetailPage';
import { TasksListPage } from '../pages/tasks/TasksListPage';
import { AliplayerPage } from '../tools/AliplayerPage';
import { ContactsPage } from '../pages/contacts/ContactsPage';
import { ContactsDetailsPage } from '../pages/contacts/ContactsDetailsPage';
import { MessageListPage } from '../pages/messages/MessageListPage';
import { MessageSearchPage } from '../pages/messages/MessageSearchPage';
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
  { name: 'ScanningPage', component: ScanningPage },
  { name: 'ScanningPageStaff', component: ScanningPageStaff },
  { name: 'UncompletedTasksPage', component: UncompletedTasksPage },
  { name: 'TasksListSecondPage', component: TasksListSecondPage },
  { name: 'TaskAddPage', component: TaskAddPage },
  { name: 'CleanTaskIndexPage', component: CleanTaskIndexPage },
  { name: 'DailyTaskDetailPage', component: DailyTaskDetailPage },
  { name: 'TempTaskDetailPage', component: TempTaskDetailPage },
  { name: 'FeedbackTaskDetailPage', component: FeedbackTaskDetailPage },
  { name: 'FeedbackProcessPage', component: FeedbackProcessPage },
  { name: 'FunctionListPage', component: FunctionListPage },
  { name: 'FunctionListDetailsPage', component: FunctionListDetailsPage },
  { name: 'SelectExecutorPage', component: SelectExecutorPage },
  { name: 'SelectLocationPage', component: SelectLocationPage },
  { name: 'SelectStandardPage', component: SelectStandardPage },
  { name: 'ProxySettingPage', component: ProxySettingPage },
  { name: 'UserHelpFeedbackPage', component: UserHelpFeedbackPage },
  { name: 'CameraTool', component: CameraTool },
  { name: 'PhotoPreviewPage', component: PhotoPreviewPage },
  { name: 'ProjectListPage', component: ProjectListPage },
  { name: 'ScannerSecPage', component: ScannerSecPage },
  { name: 'TaskPackagePage', component: TaskPackagePage },
  { name: 'FunctionCheckPage', component: FunctionCheckPage },
  { name: 'FunctionCheckDetailPage', component: FunctionCheckDetailPage },
  { name: 'FunctionPhotoPage', component: FunctionPhotoPage },
  { name: 'StuffFillingPage', component: StuffFillingPage },
  { name: 'CleanTaskDetailPage', component: CleanTaskDetailPage },
  { name: 'CleanTaskCheckPage', component: CleanTaskCheckPage },
  { name: 'TasksListPage', component: TasksListPage },
  { name: 'AliplayerPage', component: AliplayerPage },
  { name: 'ContactsPage', component: ContactsPage },
  { name: 'ContactsDetailsPage', component: ContactsDetailsPage },
  { name: 'MessageListPage', component: MessageListPage },
  { name: 'MessageSearchPage', component: MessageSearchPage },
];
