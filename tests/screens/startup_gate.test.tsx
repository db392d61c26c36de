import { act, renderAsync, screen } from '@testing-library/react-native';

import { Root, syncRunMain } from '../../src/main';
import { createNodePlatform } from '../../src/platform/node';
import { newPhoneRoot } from '../node/helpers/phone';
import { holdDatabaseOpening } from './helpers/held_database';

// A file of its own: start-up runs once per process, and this one starts on an iPhone.
it('does none of the app\'s work in the render it prepares behind the start-up gate', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = await createNodePlatform({ root: newPhoneRoot(), os: 'ios' });
  const badges = jest.spyOn(platform.push, 'setBadge');
  const { openDatabase } = holdDatabaseOpening(platform);
  await renderAsync(<Root />);
  const startup = syncRunMain(platform);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  // The app has been rendered unseen by now; it has cleared no badge and made no location client.
  expect(badges).not.toHaveBeenCalled();
  expect(platform.location.clients).toHaveLength(0);

  await act(async () => {
    openDatabase();
    await startup;
  });
  await screen.findByTestId('web-view');
  expect(badges.mock.calls).toEqual([[0]]);
  // The login page's own client, the only one, and running for as long as the page is shown.
  expect(platform.location.clients).toHaveLength(1);
  expect(platform.location.clients[0].destroyed).toBe(false);
});
