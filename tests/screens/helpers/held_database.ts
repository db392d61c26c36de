import type { Database } from '../../../src/platform/database';
import type { NodePlatform } from '../../../src/platform/node';

/** Makes start-up wait at the database's opening until `openDatabase` is called. */
export function holdDatabaseOpening(platform: NodePlatform): { openDatabase: () => void } {
  let openDatabase: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (openDatabase = resolve));
  const open = platform.openDatabase;
  platform.openDatabase = async (name): Promise<Database> => {
    await opened;
    return open(name);
  };
  return { openDatabase };
}
