/*
 * Checks that the root stays empty while start-up waits for the database, then shows one login
 * page. The order matters: the database is held before the root renders, start-up is begun without
 * being awaited, and the promise is awaited once `openDatabase` has let it go on. Awaiting it
 * earlier would hang the test.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { RequestURL } from '../../src/http_tool/RequestURL';
import { Root, syncRunMain } from '../../src/main';
import { createNodePlatform } from '../../src/platform/node';
import { newPhoneRoot } from '../node/helpers/phone';
import { holdDatabaseOpening } from './helpers/held_database';

/**
 * Taken once for both counts, so the zero before the opening and the one after it are read from
 * the same array.
 */
const webViews = (WebView as unknown as { instances: unknown[] }).instances;

it('draws nothing and opens no web shell until start-up has finished, then shows the login page once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = await createNodePlatform({ root: newPhoneRoot(), os: 'android' });
  const { openDatabase } = holdDatabaseOpening(platform);
  await renderAsync(
    <View testID="app">
      <Root />
    </View>,
  );
  const startup = syncRunMain(platform);
  // Start-up has read its state and waits for the database: the root has drawn nothing, no page has started.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.toJSON()).toEqual({ type: 'View', props: { testID: 'app' }, children: null });
  expect(webViews).toHaveLength(0);

  await act(async () => {
    openDatabase();
    await startup;
  });
  expect(await screen.findByTestId('web-view')).toHaveTextContent(RequestURL.LOGIN_PAGE_URL);
  expect(webViews).toHaveLength(1);
});
