import type { UserApiLoginModel } from '../../../src/http_tool/models/user_api_login_model';
import { startPhoneOn, useFixtureServer, type HttpPhone } from './http_phone';
import { captureConsole } from './phone';
import { RecordingNavigator } from './recording_navigator';
import { signIn, type TestUser } from './session';

export interface PagePhone {
  phone: HttpPhone;
  navigator: RecordingNavigator;
  console: ReturnType<typeof captureConsole>;
  user: UserApiLoginModel;
}

/**
 * For page-state tests: one fixture server for the file and, before each test, a fresh phone on it with
 * `user` signed in, a recording navigator and the console captured. Filled in by then.
 */
export function usePagePhone(user: TestUser): PagePhone {
  const fixture = useFixtureServer();
  const holder = {} as PagePhone;
  beforeEach(async () => {
    holder.console = captureConsole();
    holder.phone = await startPhoneOn(fixture.server);
    holder.navigator = new RecordingNavigator();
    holder.user = signIn(user);
  });
  afterEach(() => holder.console.restore());
  return holder;
}
