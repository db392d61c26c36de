import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { WebShellView } from '../../src/platform/web_view/WebShellView';
import type { WebShellMessage, WebShellViewHandle } from '../../src/platform/web_view/WebShellView.types';

const LOGIN_PAGE = 'http://127.0.0.1:8787/pages/login/login?from=app';
const ELSEWHERE = 'https://pages.example.org:8443/offer/list';

/** A page of the stand-in in setup.js, played as the library reports it. */
type StandInPage = { startLoad(url: string, canGoBack?: boolean): void; finishLoad(): void; runInPage(script: string): unknown };
/**
 * The newest instance belongs to the view just rendered; earlier tests may have left theirs in the
 * list.
 */
const shownView = () => (WebView as unknown as { instances: StandInPage[] }).instances.at(-1)!;

/** The phone's web view on LOGIN_PAGE, with what it hands the shell. */
function openView() {
  const messages: WebShellMessage[] = [];
  const finished: string[] = [];
  let handle: WebShellViewHandle | null = null;
  render(
    <WebShellView
      url={LOGIN_PAGE}
      channelName="nativeProcess"
      onCreated={(created) => (handle = created)}
      onMessage={(message) => messages.push(message)}
      onPageFinished={(url) => finished.push(url)}
    />,
  );
  // The handle is returned as a function because `onCreated` assigns it; reading it on demand
  // gives the current value.
  return { view: shownView(), messages, finished, handle: () => handle! };
}

describe('the phone web view', () => {
  it('gives each message on the channel the origin of the page that posted it, not of the address it opened', () => {
    const { view, messages } = openView();
    act(() => {
      view.startLoad(LOGIN_PAGE);
      view.finishLoad();
      view.runInPage("window.nativeProcess.postMessage('from the login page')");
      view.startLoad(ELSEWHERE, true);
      view.finishLoad();
      view.runInPage("window.nativeProcess.postMessage('from elsewhere')");
    });
    // The origin keeps scheme, host and port and drops path and query, so `/offer/list` is absent
    // from the second one.
    expect(messages).toEqual([
      { data: 'from the login page', origin: 'http://127.0.0.1:8787' },
      { data: 'from elsewhere', origin: 'https://pages.example.org:8443' },
    ]);
  });

  it('knows the address and history of the page from the moment its load starts', async () => {
    const { view, handle, finished } = openView();
    expect(handle().currentUrl()).toBe(LOGIN_PAGE);
    act(() => {
      view.startLoad(LOGIN_PAGE);
      view.finishLoad();
      view.startLoad(ELSEWHERE, true);
    });
    // Still loading: an answer due now must already be checked against the new page.
    expect(handle().currentUrl()).toBe(ELSEWHERE);
    expect(await handle().canGoBack()).toBe(true);
    act(() => view.finishLoad());
    act(() => view.startLoad(LOGIN_PAGE, false));
    expect(handle().currentUrl()).toBe(LOGIN_PAGE);
    expect(await handle().canGoBack()).toBe(false);
    // The last load was started but not finished, so the login page is listed once.
    expect(finished).toEqual([LOGIN_PAGE, ELSEWHERE]);
  });
});
