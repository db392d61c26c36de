import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Database } from '../../../src/platform/database';
import type { OperatingSystem } from '../../../src/platform/device_info';
import { createNodePlatform, type NodePlatform } from '../../../src/platform/node';

/** A fresh folder that plays one phone's storage. */
export function newPhoneRoot(): string {
  return mkdtempSync(path.join(tmpdir(), 'phone-'));
}

type InitSyncToolClass = typeof import('../../../src/tools/init_sync_tool').InitSyncTool;

/** Opens a database file by its path. */
export type DatabaseOpener = (filePath: string) => Promise<Database>;

/**
 * Starts the app's process-wide state on a phone folder, as a process start does: installs the Node
 * platform and runs the start-up sequence. Pass the InitSyncTool of a fresh module registry to play a
 * second process on the same files, and `openDatabase` to open the phone's database with another driver
 * than the Node platform's.
 */
export async function startPhone(
  InitSyncTool: InitSyncToolClass,
  root: string = newPhoneRoot(),
  os: OperatingSystem = 'android',
  openDatabase?: DatabaseOpener,
): Promise<NodePlatform> {
  const platform = await createNodePlatform({ root, os });
  if (openDatabase) platform.openDatabase = (name) => openDatabase(path.join(platform.databaseDirectory, name));
  InitSyncTool.installPlatform(platform);
  await InitSyncTool.getInstance();
  return platform;
}

/** Collects console lines while it is active. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
