import { RequestURL } from '../../../src/http_tool/RequestURL';
import { originOf } from '../../../src/platform/web_view/WebShellView.types';
import type { FixtureServer } from '../../fixture_server';
import { startPhoneOn, type HttpPhone } from './http_phone';
import { captureConsole } from './phone';
import { until } from './wait';
import { openWebShell, type OpenWebShell } from './web_shell';

let nextGuid = 0;

/** Bridge calls of one open web shell, posted from its server's origin, and the answers they got. */
export function bridgeCalls(shell: OpenWebShell, pageUrl: string) {
  const origin = originOf(pageUrl);
  return {
    /** Posts a call and gives its guid. */
    call(fName: string, param: unknown = {}): string {
      const guid = `call-${++nextGuid}`;
      shell.post({ guid, fName, param }, origin);
      return guid;
    },
    /** The answers to these calls, as the page's JavaScript reads them, once all have come (photo work takes seconds). */
    async answersTo(...guids: string[]): Promise<unknown[]> {
      await until(() => guids.every((guid) => shell.view.answers.some((answer) => answer.guid === guid)), `answers to ${guids.join(', ')}`, 10_000);
      return guids.map((guid) => shell.view.answers.find((answer) => answer.guid === guid)!.answer);
    },
  };
}

/** A freshly started phone on the fixture server (signed out) with a web shell on its bridge test page. */
export async function openBridgePage(server: FixtureServer): Promise<{ phone: HttpPhone; shell: OpenWebShell; bridge: ReturnType<typeof bridgeCalls> }> {
  const phone = await startPhoneOn(server);
  const url = `${RequestURL.BASE_URL}pages/test/bridge`;
  const shell = await openWebShell({ url, title: '页面' });
  return { phone, shell, bridge: bridgeCalls(shell, url) };
}

export interface BridgePage {
  phone: HttpPhone;
  shell: OpenWebShell;
  bridge: ReturnType<typeof bridgeCalls>;
  console: ReturnType<typeof captureConsole>;
}

/**
 * The bridge test page of each test of a file: before each, a freshly started phone on the file's fixture
 * server with its console captured and a web shell on the page; the shell is disposed after each.
 */
export function useBridgePage(fixture: { server: FixtureServer }): BridgePage {
  const page = {} as BridgePage;
  beforeEach(async () => {
    page.console = captureConsole();
    Object.assign(page, await openBridgePage(fixture.server));
  });
  afterEach(() => {
    page.shell.state.dispose();
    page.console.restore();
  });
  return page;
}
