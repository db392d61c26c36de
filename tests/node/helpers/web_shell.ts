import { _OndrikWebViewState, type OndrikWebViewProps } from '../../../src/tools/ondrik_web_view_state';
import { RecordingNavigator } from './recording_navigator';
import { RecordingWebShellView } from './recording_web_view';

export const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

export interface OpenWebShell {
  state: _OndrikWebViewState;
  view: RecordingWebShellView;
  navigator: RecordingNavigator;
  /** Builds so far: the first one and every rebuild a state change caused. */
  builds(): number;
  /** A bridge message as the page at `origin` posts it (the JSON text of `message`, or a text as it is). */
  post(message: unknown, origin: string): void;
}

/**
 * Opens a web shell state as its view would: the first build, the web view's creation, the start, and
 * after every build (and every rebuild a state change causes) the after-build step. Pass the state class
 * of a fresh module registry to open it in a restarted process.
 */
export async function openWebShell(
  props: Partial<OndrikWebViewProps> & { url: string },
  State: typeof _OndrikWebViewState = _OndrikWebViewState,
): Promise<OpenWebShell> {
  const navigator = new RecordingNavigator();
  const state = new State({ title: '', showTitleBar: true, showAllCloseButton: false, ...props }, navigator);
  const view = new RecordingWebShellView(props.url);
  let builds = 1;
  state.subscribe(() => {
    builds += 1;
    state._afterBuild();
  });
  state._onWebViewCreated(view);
  state.initState();
  state._afterBuild();
  await settle();
  return {
    state,
    view,
    navigator,
    builds: () => builds,
    post: (message, origin) =>
      state._onJavascriptChannelMessage({ data: typeof message === 'string' ? message : JSON.stringify(message), origin }),
  };
}
