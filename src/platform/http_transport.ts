/**
 * How the HTTP client's connections are made: the proxy rule and the connect limit. The Node layer routes
 * for real; on the phone the operating system's networking stack decides (see the device layer).
 */

/** "DIRECT", or "PROXY host:port". */
export type ProxyRule = string;

export const DIRECT: ProxyRule = 'DIRECT';

export interface ConnectorOptions {
  /** Read each time a connection opens, so a new rule applies to the next connection of every client. */
  proxyRule: () => ProxyRule;
  /** Time allowed for opening a connection (including a proxy's tunnel). */
  connectTimeoutMs: number;
}

/** Settings handed to the HTTP client (axios) so that its requests use this connector. */
export interface ClientConnector {
  httpAgent?: unknown;
  httpsAgent?: unknown;
}

export interface HttpTransport {
  /** Builds the connector of one client; each rebuilt client gets its own. */
  createConnector(options: ConnectorOptions): ClientConnector;
  /** Whether a failed request never got its connection within the connect limit. */
  isConnectTimeout(error: unknown): boolean;
}

export interface ProxyAddress {
  host: string;
  port: number;
}

/** Thrown when a rule is neither "DIRECT" nor "PROXY host:port"; the request then fails. */
export class ProxyRuleError extends Error {
  constructor(rule: string) {
    super(`invalid proxy rule "${rule}"`);
    this.name = 'ProxyRuleError';
  }
}

/** The proxy a rule names, or null for "DIRECT". */
export function parseProxyRule(rule: ProxyRule): ProxyAddress | null {
  const trimmed = rule.trim();
  if (trimmed === DIRECT) return null;
  const match = /^PROXY\s+(\[[^\]]+\]|[^\s:]+):(\d{1,5})$/.exec(trimmed);
  const port = match ? Number(match[2]) : 0;
  if (!match || port < 1 || port > 65535) throw new ProxyRuleError(rule);
  return { host: match[1], port };
}

/** The code of the error a connector fails a request with when the connect limit passes. */
export const CONNECT_TIMEOUT_CODE = 'ECONNECTTIMEOUT';

export function connectTimeoutError(ms: number): Error {
  return Object.assign(new Error(`connect timed out after ${ms} ms`), { code: CONNECT_TIMEOUT_CODE });
}

/** Whether an error, or an error it wraps (the HTTP client wraps connection errors), has the code. */
export function hasErrorCode(error: unknown, code: string): boolean {
  for (let current = error, depth = 0; current && typeof current === 'object' && depth < 4; depth++) {
    if ((current as { code?: unknown }).code === code) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
