import type { TaskAddPageProps } from '../pages/tasks/TaskAddPage';
import type { TaskDetailPageProps } from '../pages/tasks/task_detail_page_props';
import type { FeedbackProcessPageProps } from '../pages/tasks/feedback_process_state';
import type { TasksListSecondPageProps } from '../pages/tasks/TasksListSecondPage';
import type { ScanningPageProps } from '../pages/scanning/ScanningPage';
import type { CameraToolProps } from '../tools/camera_tool_state';
import type { OndrikWebViewProps } from '../tools/OndrikWebView';
import type { FunctionListDetailsPageProps } from '../pages/function/FunctionListDetailsPage';
import type { FunctionalCheckmark, FunctionalModel } from '../http_tool/models/functional_model';
import type { StaffModel } from '../http_tool/models/staff_models';
import type { SelectExecutorPageProps } from '../pages/tasks/SelectExecutorPage';
import type { SelectStandardPageProps } from '../pages/tasks/SelectStandardPage';
import type { PhotoPreviewPageProps } from '../tools/photo_preview_state';
import type { ScannerSecPageProps } from '../pages/scanning/ScannerSecPage';
import type { TaskPackagePageProps } from '../pages/scanning/actions/TaskPackagePage';
import type { FunctionCheckPageProps } from '../pages/scanning/actions/FunctionCheckPage';
import type { FunctionCheckDetailPageProps } from '../pages/scanning/actions/FunctionCheckDetailPage';
import type { FunctionPhotoPageProps } from '../pages/scanning/actions/FunctionPhotoPage';
import type { StuffFillingPageProps } from '../pages/scanning/actions/StuffFillingPage';
import type { CleanAreaPageProps } from '../pages/tasks/clean_area';
import type { AliplayerPageProps } from '../tools/AliplayerPage';
import type { ChildPageResult } from '../tools/bridge/page_commands';
import type { ContactsDetailsPageProps } from '../pages/contacts/ContactsDetailsPage';
import type { MessageListPageProps } from '../pages/messages/message_list_state';

/** Every page the root stack can show, with its arguments. */
export type RootStackParamList = {
  LoginPage: undefined;
  MainTabBarPage: undefined;
  OndrikWebView: OndrikWebViewProps;
  ScanningPage: ScanningPageProps;
  ScanningPageStaff: undefined;
  UncompletedTasksPage: undefined;
  TasksListSecondPage: TasksListSecondPageProps;
  TaskAddPage: TaskAddPageProps;
  CleanTaskIndexPage: TaskDetailPageProps;
  DailyTaskDetailPage: TaskDetailPageProps;
  TempTaskDetailPage: TaskDetailPageProps;
  FeedbackTaskDetailPage: TaskDetailPageProps;
  FeedbackProcessPage: FeedbackProcessPageProps;
  FunctionListPage: undefined;
  FunctionListDetailsPage: FunctionListDetailsPageProps;
  SelectExecutorPage: SelectExecutorPageProps;
  SelectLocationPage: undefined;
  SelectStandardPage: SelectStandardPageProps;
  ProxySettingPage: undefined;
  UserHelpFeedbackPage: undefined;
  CameraTool: CameraToolProps;
  PhotoPreviewPage: PhotoPreviewPageProps;
  ProjectListPage: undefined;
  ScannerSecPage: ScannerSecPageProps;
  TaskPackagePage: TaskPackagePageProps;
  FunctionCheckPage: FunctionCheckPageProps;
  FunctionCheckDetailPage: FunctionCheckDetailPageProps;
  FunctionPhotoPage: FunctionPhotoPageProps;
  StuffFillingPage: StuffFillingPageProps;
  CleanTaskDetailPage: CleanAreaPageProps;
  CleanTaskCheckPage: CleanAreaPageProps;
  TasksListPage: undefined;
  AliplayerPage: AliplayerPageProps;
  ContactsPage: undefined;
  ContactsDetailsPage: ContactsDetailsPageProps;
  MessageListPage: MessageListPageProps;
  MessageSearchPage: undefined;
};

/**
 * What pages hand back to their opener through `popPage(result)`, by route; the opener awaits it with
 * `pushPageForResult`. Pages that give nothing back are not listed.
 */
export type RootStackResults = {
  /** The chosen entries, in the order they were chosen. */
  SelectExecutorPage: StaffModel[];
  /** The chosen area with its standards and supplies; null when the store no longer holds it. */
  SelectLocationPage: FunctionalModel | null;
  /** The ticked standards, on every way out. */
  SelectStandardPage: FunctionalCheckmark[];
  /** The confirmed picture's file path. */
  CameraTool: string;
  /** true once the area's cleaning was queued or accepted, so the opener reloads. */
  CleanTaskDetailPage: boolean;
  /** true once the area's inspection was queued or accepted, so the opener reloads. */
  CleanTaskCheckPage: boolean;
  /** A child page's closePage: the opener's page function to run and its data. */
  OndrikWebView: ChildPageResult;
  /** In "string" mode: the text read, as it was read. */
  ScanningPage: string;
  /** The contact's "is_top" after the last favourite toggle; nothing when none succeeded. */
  ContactsDetailsPage: string;
};
