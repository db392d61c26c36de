import type { NodePlatform } from '../../../src/platform/node';
import { InitSyncTool } from '../../../src/tools/init_sync_tool';

/**
 * Runs `submit` while a new task package without the task lands: the stored tasks of `table` are deleted
 * before each picture of the submit is compressed, so the task leaves the store while its photos are
 * prepared.
 */
export async function submitWhileTaskLeavesStore(platform: NodePlatform, table: string, submit: () => Promise<void>): Promise<void> {
  const compressor = platform.imageCompressor;
  const compress = compressor.compress.bind(compressor);
  const landing = jest.spyOn(compressor, 'compress').mockImplementation(async (...args) => {
    await InitSyncTool.database.execute(`DELETE FROM ${table}`);
    return compress(...args);
  });
  await submit().finally(() => landing.mockRestore());
}
