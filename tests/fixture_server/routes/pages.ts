import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PRIVACY_POLICY_PDF, USER_AGREEMENT_PDF } from '../../../src/config/settings';
import { ok, type FixtureAnswer, type FixtureServer, type ReceivedRequest } from '../server';

/** Where the bridge test page reports each answer and event the app sent it. */
export const BRIDGE_RECORD_PATH = 'test_api/bridge/record';

function page(name: string): string {
  return readFileSync(path.join(__dirname, '..', 'pages', name), 'utf8');
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/** A plain server page: its title as the heading, then the body's HTML. */
export function serverPage(title: string, bodyHtml: string): FixtureAnswer {
  const heading = escapeHtml(title);
  return {
    body: `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${heading}</title></head>
<body style="font-family: sans-serif; padding: 16px; color: #333"><h1 style="font-size: 18px">${heading}</h1>${bodyHtml}</body></html>`,
  };
}

/** The two documents, by PDF file name. */
const DOCUMENTS: Record<string, { title: string; lines: string[] }> = {
  [USER_AGREEMENT_PDF]: {
    title: '用户协议',
    lines: ['欢迎使用保洁管理客户端。', '使用本应用即表示您同意遵守本协议的各项条款。', '本应用仅供签约项目的员工使用。'],
  },
  [PRIVACY_POLICY_PDF]: {
    title: '隐私政策',
    lines: ['我们仅在您使用扫码、拍照和定位功能时收集所需的信息。', '您的信息仅用于保洁作业的记录与统计，不会提供给第三方。'],
  },
};

/** A minimal one-page PDF whose text is the title (the PDF's own fonts have no Chinese glyphs, so ASCII). */
function pdfFile(name: string): string {
  const text = `Document ${name}`;
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

/** The document host's PDF viewer: shows the document its "file" parameter names. */
function pdfViewer(request: ReceivedRequest): FixtureAnswer {
  const file = request.query.file ?? '';
  const document = DOCUMENTS[file.split('/').pop() ?? ''];
  if (!document) return serverPage('文档不存在', `<p>${escapeHtml(file)}</p>`);
  const lines = document.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return serverPage(document.title, `${lines}<p><a href="${escapeHtml(file)}">下载 PDF</a></p>`);
}

/**
 * The server's own web pages that the client shows in its web shell, the two documents and the page-side
 * bridge script "pages/odk.js"; for tests also the bridge test page "pages/test/bridge" (its head tells
 * the address's options) with its record endpoint, and a page that never loads ("pages/test/broken").
 */
export function registerPages(server: FixtureServer): void {
  server.route('pages/login/login', () => ({ body: page('login.html') }));
  server.route('pages/odk.js', () => ({ body: page('odk.js'), contentType: 'text/javascript; charset=utf-8' }));
  server.route('pages/test/bridge', () => ({ body: page('test/bridge.html') }));
  server.route('pages/test/broken', () => ({ drop: true }));
  server.route(BRIDGE_RECORD_PATH, () => ok({}));
  server.route('pages/login/editPassword', () =>
    serverPage('修改密码', '<label>原密码 <input type="password"></label><br><label>新密码 <input type="password"></label><br><button type="button">确定</button>'),
  );
  server.route('pdf2h5/pdf.html', pdfViewer);
  for (const name of Object.keys(DOCUMENTS)) {
    const file = pdfFile(name);
    server.route(`pdf/${name}`, () => ({ body: file, contentType: 'application/pdf' }));
  }
}

/** What the bridge test page recorded, oldest first: answers ({guid, answer}) and events ({name, value}). */
export function bridgeRecords(server: FixtureServer): Array<Record<string, unknown>> {
  return server.received(BRIDGE_RECORD_PATH).map((request) => request.body as Record<string, unknown>);
}
