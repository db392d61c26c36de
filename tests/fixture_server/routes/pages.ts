import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FixtureServer } from '../server';

function page(name: string): string {
  return readFileSync(path.join(__dirname, '..', 'pages', name), 'utf8');
}

/** The server's own web pages that the client shows in its web shell. */
export function registerPages(server: FixtureServer): void {
  server.route('pages/login/login', () => ({ body: page('login.html') }));
}
