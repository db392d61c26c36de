/*
 * Passes one server to the register functions of the sibling modules in turn, so that a single
 * call sets up the whole set of endpoints. The handlers and their sample data stay in those
 * modules, and some of them share state kept per server, such as received photos. A new module's
 * routes are installed from here once it is imported and called.
 */
import type { FixtureServer } from '../server';
import { registerCi } from './ci';
import { registerDeviceApi } from './device_api';
import { registerFileUpload } from './file_upload';
import { registerFunctional } from './functional';
import { registerMailApi } from './mail_api';
import { registerMessageApi } from './message_api';
import { registerOfflinePackage } from './offline_package';
import { registerPhotoMap } from './offline_tasks';
import { registerPages } from './pages';
import { registerPcre } from './pcre';
import { registerProjectMenus } from './project_menus';
import { registerProjects } from './projects';
import { registerPhotoStorage } from './photo_storage';
import { registerScripted } from './scripted';
import { registerStaffApi } from './staff_api';
import { registerProcessAndNewTasks, registerTaskActions } from './task_actions';
import { registerTaskList } from './task_list';
import { registerTaskTotal } from './task_total';
import { registerUpload } from './upload';
import { registerUserApi } from './user_api';
import { registerVideo } from './video';

/** Installs every endpoint and page the fixture server knows. */
export function registerAllRoutes(server: FixtureServer): void {
  registerPages(server);
  registerDeviceApi(server);
  // This also puts five sample messages into the server's feed, so a second call on the same
  // server would append them again.
  registerMessageApi(server);
  registerMailApi(server);
  registerFunctional(server);
  registerUpload(server);
  registerOfflinePackage(server);
  registerPhotoMap(server);
  registerPcre(server);
  registerUserApi(server);
  registerScripted(server);
  registerTaskTotal(server);
  registerTaskList(server);
  registerStaffApi(server);
  registerTaskActions(server);
  registerProcessAndNewTasks(server);
  registerProjects(server);
  registerProjectMenus(server);
  // The handler looks up the photos accepted by registerPhotoMap's endpoint on each request, so an
  // upload can be fetched straight afterwards.
  registerPhotoStorage(server);
  registerCi(server);
  registerVideo(server);
  registerFileUpload(server);
}
