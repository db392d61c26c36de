/**
 * One package download in a process of its own, so that its peak resident size is its own: the app's
 * (`app`) or the baseline's (`baseline`), from the server at the given address. Reports the peak above the
 * size at its start to the parent.
 */
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { newPhoneRoot, startPhone } from '../../tests/node/helpers/phone';
import { signIn } from '../../tests/node/helpers/session';
import { HttpManager } from '../../src/http_tool/HttpManager';
import { RequestURL } from '../../src/http_tool/RequestURL';
import { TaskTools } from '../../src/task_handler/TaskTools';
import { DATABASE_NAME, InitSyncTool } from '../../src/tools/init_sync_tool';
import { collectGarbage } from './harness';
import { PROJECT_ID, rawDownload, rawPackageStore, USER_ID } from './offline_tasks';

async function main(): Promise<void> {
  const [side, serverUrl] = process.argv.slice(2);
  const platform = await startPhone(InitSyncTool, newPhoneRoot());
  let ingest: () => Promise<void>;
  if (side === 'app') {
    signIn({ id: USER_ID, projectId: PROJECT_ID });
    RequestURL.BASE_URL = serverUrl;
    HttpManager.shared.reCreateDio();
    ingest = () => TaskTools.toLoadOfflineTasks();
  } else {
    // The same tables and indexes, on a connection of its own.
    await InitSyncTool.database.close();
    const raw = new BetterSqlite3(path.join(platform.databaseDirectory, DATABASE_NAME));
    const store = rawPackageStore(raw);
    ingest = () => rawDownload(store, serverUrl);
  }
  collectGarbage();
  const startKiB = process.memoryUsage.rss() / 1024;
  await ingest();
  // The high-water mark of the whole process, in KiB; the start-up before stays far below the download.
  const peakKiB = process.resourceUsage().maxRSS;
  process.send!({ peakMiB: Math.max(0, peakKiB - startKiB) / 1024 });
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
