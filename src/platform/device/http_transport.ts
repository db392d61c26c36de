import { hasErrorCode, type HttpTransport } from '../http_transport';

/**
 * React Native (and the browser) send requests through the operating system's networking stack (OkHttp on
 * Android, NSURLSession on iOS, the browser's own on the web). JavaScript cannot hand that stack an agent or
 * a proxy per request, so here requests follow the system's proxy settings whatever the app's rule says.
 * The stack also knows only one time limit per request, not a separate connect limit, so a time-out it
 * reports is taken as a connect time-out.
 */
export const deviceHttpTransport: HttpTransport = {
  createConnector: () => ({}),
  isConnectTimeout: (error) => hasErrorCode(error, 'ETIMEDOUT'),
};
