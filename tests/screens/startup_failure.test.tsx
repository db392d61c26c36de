/*
 * Starts the app on a simulated Android phone with a failing database and expects a readable error
 * screen.
 */
import { render, screen } from '@testing-library/react-native';

import { newPhoneRoot } from '../node/helpers/phone';
import { Root, syncRunMain } from '../../src/main';
import { createNodePlatform } from '../../src/platform/node';

it('shows why the app cannot start when the database cannot be opened', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = await createNodePlatform({ root: newPhoneRoot(), os: 'android' });
  // Replaced before syncRunMain, so the first attempt to open the database already fails; its
  // message ends up on screen.
  platform.openDatabase = () => Promise.reject(new Error('disk full'));
  await syncRunMain(platform);
  render(<Root />);
  expect(screen.getByText('应用无法启动')).toBeTruthy();
  expect(screen.getByText('无法打开本地数据库: disk full')).toBeTruthy();
});
