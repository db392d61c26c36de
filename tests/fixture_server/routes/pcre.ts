import { envelope, ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

export const PCRE_PATH = 'quality_api/pcre/getInfo';

/** A project's QR-code rule as the server sends it: codes are the 8 characters after "code=". */
export function sampleRule(projectId: string): Record<string, string> {
  return {
    project_id: projectId,
    qr_regular: 'code=',
    qr_regular_match: '/[A-Z0-9]{8}$/',
    match_after: projectId === '8' ? 'md5' : '',
  };
}

/**
 * The rules of "quality_api/pcre/getInfo", one per project (asked for by the body's or the query's
 * "project_id"), with a delay per project so that answers for two projects can cross.
 */
export class PcreRules {
  /** A project's rule; projects not listed get `sampleRule`. */
  readonly rules = new Map<string, Record<string, unknown>>();
  readonly delaysMs = new Map<string, number>();
  /** Projects whose rule is refused with this errcode. */
  readonly refused = new Map<string, number>();

  answer(request: ReceivedRequest): FixtureAnswer {
    const body = request.body as { project_id?: unknown } | null;
    const projectId = String(body?.project_id ?? request.query.project_id ?? '');
    const delayMs = this.delaysMs.get(projectId) ?? 0;
    const errcode = this.refused.get(projectId);
    if (errcode !== undefined) return { body: envelope(null, errcode, '规则不存在'), delayMs };
    return { ...ok(this.rules.get(projectId) ?? sampleRule(projectId)), delayMs };
  }

  clear(): void {
    this.rules.clear();
    this.delaysMs.clear();
    this.refused.clear();
  }
}

const rulesByServer = new WeakMap<FixtureServer, PcreRules>();

export function pcreRulesOf(server: FixtureServer): PcreRules {
  let rules = rulesByServer.get(server);
  if (!rules) {
    rules = new PcreRules();
    rulesByServer.set(server, rules);
  }
  return rules;
}

export function registerPcre(server: FixtureServer): void {
  const rules = pcreRulesOf(server);
  server.route(PCRE_PATH, (request) => rules.answer(request));
}
