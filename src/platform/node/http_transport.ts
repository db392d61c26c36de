import type { ClientRequest } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';

import { Agent, type AgentConnectOpts } from 'agent-base';
import { HttpProxyAgent } from 'http-proxy-agent';
import { HttpsProxyAgent } from 'https-proxy-agent';

import {
  CONNECT_TIMEOUT_CODE,
  connectTimeoutError,
  hasErrorCode,
  parseProxyRule,
  type ClientConnector,
  type ConnectorOptions,
  type HttpTransport,
  type ProxyAddress,
} from '../http_transport';

/** Opens a direct connection, destroying it when the connect limit passes first. */
function connectDirect(options: AgentConnectOpts, timeoutMs: number): Promise<Duplex> {
  return new Promise((resolve, reject) => {
    const socket = options.secureEndpoint
      ? tls.connect({ ...options, servername: options.servername ?? options.host })
      : net.connect(options);
    const connectedEvent = options.secureEndpoint ? 'secureConnect' : 'connect';
    const timer = setTimeout(() => socket.destroy(connectTimeoutError(timeoutMs)), timeoutMs);
    socket.once(connectedEvent, () => {
      clearTimeout(timer);
      socket.removeListener('error', fail);
      resolve(socket);
    });
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    socket.once('error', fail);
  });
}

/** Fails when the proxy's connection (and tunnel) is not ready within the limit. */
function withConnectLimit<T>(opening: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(connectTimeoutError(timeoutMs)), timeoutMs);
  });
  return Promise.race([opening, limit]).finally(() => clearTimeout(timer));
}

/**
 * One client's agent for both schemes: reads the proxy rule as each connection opens. Through a proxy,
 * plain HTTP goes as absolute-form requests and HTTPS through a CONNECT tunnel, as browsers do.
 */
class RuleAgent extends Agent {
  private proxyAgents: { address: string; http: HttpProxyAgent<string>; https: HttpsProxyAgent<string> } | null = null;

  constructor(private readonly connector: ConnectorOptions) {
    super({ keepAlive: false });
  }

  async connect(request: ClientRequest, connectOptions: AgentConnectOpts): Promise<Duplex> {
    const proxy = parseProxyRule(this.connector.proxyRule());
    const timeoutMs = this.connector.connectTimeoutMs;
    if (!proxy) return connectDirect(connectOptions, timeoutMs);
    const agents = this.agentsFor(proxy);
    const opening = connectOptions.secureEndpoint
      ? agents.https.connect(request, connectOptions)
      : agents.http.connect(request as Parameters<HttpProxyAgent<string>['connect']>[0], connectOptions);
    return withConnectLimit<Duplex>(opening, timeoutMs);
  }

  private agentsFor(proxy: ProxyAddress) {
    const address = `http://${proxy.host}:${proxy.port}`;
    if (this.proxyAgents?.address !== address) {
      this.proxyAgents = { address, http: new HttpProxyAgent(address), https: new HttpsProxyAgent(address) };
    }
    return this.proxyAgents;
  }
}

/** Node's HTTP agents: the proxy rule and the connect limit apply for real. */
export const nodeHttpTransport: HttpTransport = {
  createConnector(options: ConnectorOptions): ClientConnector {
    const agent = new RuleAgent(options);
    return { httpAgent: agent, httpsAgent: agent };
  },
  isConnectTimeout: (error) => hasErrorCode(error, CONNECT_TIMEOUT_CODE),
};
