import { openDeviceDatabase } from '../../../src/platform/device/database';
import { openNodeDatabase } from '../../../src/platform/node/database';
import type { DatabaseOpener } from './phone';

/**
 * The app's two database drivers, by name, each with how it opens a file: better-sqlite3 (Node) and expo-sqlite
 * (phones and browser). A file that uses them runs expo-sqlite as the browser does, with
 *
 *   jest.mock('expo-sqlite', () => require('./helpers/expo_sqlite_web'));
 */
export const DATABASE_DRIVERS: readonly (readonly [string, DatabaseOpener])[] = [
  ['better-sqlite3', async (filePath) => openNodeDatabase(filePath)],
  ['expo-sqlite', openDeviceDatabase],
];
