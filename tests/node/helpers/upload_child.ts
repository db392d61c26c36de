/**
 * A second app process for the reliability tests, run by node with the tsx loader (so that its pid is the
 * process that runs the pass): starts on the phone folder PHONE_ROOT (restoring the stored user), points
 * the HTTP client at SERVER_URL and runs one upload pass.
 */
import { overrideSettings } from '../../../src/config/settings';
import { HttpManager } from '../../../src/http_tool/HttpManager';
import { RequestURL } from '../../../src/http_tool/RequestURL';
import { createNodePlatform } from '../../../src/platform/node';
import { TaskToSaveTools } from '../../../src/task_handler/TaskToSaveTools';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';

async function main(): Promise<void> {
  overrideSettings({ uploadPassPeriodMs: 3_600_000 });
  InitSyncTool.installPlatform(await createNodePlatform({ root: process.env.PHONE_ROOT ?? '' }));
  await InitSyncTool.getInstance();
  RequestURL.BASE_URL = process.env.SERVER_URL ?? '';
  HttpManager.shared.reCreateDio();
  console.log(`child ${process.pid} signed in as ${InitSyncTool.userModel?.id}`);
  await TaskToSaveTools.doCheckSavedTasks();
  console.log('child pass ended');
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
