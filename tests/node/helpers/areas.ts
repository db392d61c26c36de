import { feedback } from '../../../src/platform/feedback';
import { functionalCheckmarkTableName, functionalSuppliesTableName, functionalTableName } from '../../../src/tools/database_tables';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';
import { functionalAreasOf } from '../../fixture_server/routes/functional';
import type { HttpPhone } from './http_phone';

/** No area stored and no preference left, so the next download asks for every area. */
export async function clearStoredAreas(): Promise<void> {
  for (const table of [functionalTableName, functionalSuppliesTableName, functionalCheckmarkTableName]) {
    await InitSyncTool.database.execute(`DELETE FROM ${table}`);
  }
  for (const key of InitSyncTool.prefs.getKeys()) await InitSyncTool.prefs.remove(key);
}

/** A connected phone with no stored areas, its server serving the sample project, no toasts or requests yet. */
export async function resetAreaPhone(phone: HttpPhone): Promise<void> {
  phone.server.reset();
  functionalAreasOf(phone.server).clear();
  phone.platform.network.type = 'connected';
  await clearStoredAreas();
  feedback.reset();
}
