import { settings } from '../config/settings';

/** The server's API: its root and one function per endpoint. */
export class RequestURL {
  /** The server root every path is appended to; ends in "/". */
  static BASE_URL: string = settings().defaultServerRoot;

  /** The login page of the default server; it does not follow later changes of the root. */
  static get LOGIN_PAGE_URL(): string {
    return settings().defaultServerRoot + 'pages/login/login';
  }
}
