/*
 * Checks how scanned text is tested against the project's QR rule and how the code is cut out of
 * it. The rule is shared static state on InitSyncTool: useRule sets it, the tool reads it at each
 * call, and afterEach clears it. The rule has two independent patterns, a plain one for isPcreCode
 * and a delimited one with flags for matchPcreCode, so one can accept a text in which the other
 * finds nothing.
 */
import { PcreGetInfoModel } from '../../src/http_tool/models/pcre_get_info_model';
import { InitSyncTool } from '../../src/tools/init_sync_tool';
import { RegExpTool } from '../../src/tools/RegExpTool';
import { captureConsole } from './helpers/phone';

function useRule(qrRegular: string | undefined, qrRegularMatch: string | undefined): void {
  // Goes through fromJson, so an undefined argument stands for a field absent from the server's
  // answer.
  InitSyncTool.pcreModel = PcreGetInfoModel.fromJson({ project_id: '7', qr_regular: qrRegular, qr_regular_match: qrRegularMatch });
}

let console_: ReturnType<typeof captureConsole>;
beforeEach(() => {
  console_ = captureConsole();
});
afterEach(() => {
  console_.restore();
  InitSyncTool.pcreModel = null;
});

describe('RegExpTool.matchPcreCode', () => {
  // The first and last delimiters are stripped and what follows the last one is read as flags:
  // '/abc/i' becomes abc with flag i, and '{F\\d+}' becomes F\d+ because a closing bracket pairs
  // with its opening one.
  it.each([
    ['two slashes', '/[A-Z0-9]{8}$/', 'https://qr.example.com/a?code=AB12CD34', 'AB12CD34'],
    ['other delimiter', '#\\d{4}#', 'area 1234 floor', '1234'],
    ['bracket delimiters', '{F\\d+}', 'x-F12-y', 'F12'],
    ['the whole match, not a group', '/code=(\\w+)/', 'a?code=K9&b', 'code=K9'],
    ['leftmost of several matches', '/\\d{3}/', 'a111b222', '111'],
    ['delimiter inside the pattern', '/a\\/b/', 'xa/by', 'a/b'],
    ['flag i applies', '/abc/i', 'xxABCxx', 'ABC'],
    ['flag s applies', '/a.b/s', 'a\nb', 'a\nb'],
    ['unknown flag is ignored', '/abc/x', 'abc', 'abc'],
    ['case-sensitive without flags', '/abc/', 'ABC', null],
    ['not multi-line without flags', '/^b/', 'a\nb', null],
    ['no match', '/[A-Z]{8}$/', 'code=1234', null],
  ])('%s: %s on %j', (_case, rule, text, expected) => {
    useRule('', rule);
    expect(RegExpTool.matchPcreCode(text)).toBe(expected);
    expect(console_.lines[0]).toBe(rule);
  });

  it.each([
    ['no rule loaded', null],
    ['no cut-out pattern', undefined],
    ['a pattern that does not compile', '/[a-/'],
    ['no closing delimiter', 'abc'],
    ['shorter than two characters', '/'],
  ])('answers nothing, with a console line, for %s', (_case, rule) => {
    // For null the model stays null as afterEach left it, which differs from a loaded rule without
    // a pattern.
    if (rule !== null) useRule('', rule);
    // The text contains the broken rules literally, so falling back to a plain text search would
    // give a match and fail here.
    expect(RegExpTool.matchPcreCode('/[a-/ abc')).toBeNull();
    expect(console_.lines.length).toBeGreaterThanOrEqual(2);
  });
});

describe('RegExpTool.isPcreCode', () => {
  it('says yes while the cut-out pattern finds nothing', () => {
    // The text contains "code=" but no eight capitals at its end, so the two methods disagree.
    useRule('code=', '/[A-Z]{8}$/');
    expect(RegExpTool.isPcreCode('https://x.cn/?code=123')).toBe(true);
    expect(RegExpTool.matchPcreCode('https://x.cn/?code=123')).toBeNull();
    expect(console_.lines[0]).toBe('reg -->code=');
  });

  it.each([
    ['matches anywhere', 'code=', 'http://a.b/?code=1', true],
    ['used unchanged, slashes are literal', '/code/', 'code', false],
    ['empty pattern matches every text', '', 'anything', true],
    ['case-sensitive', 'CODE', 'code', false],
  ])('%s', (_case, pattern, text, expected) => {
    // The cut-out pattern '/x/' is only filler, since isPcreCode decides by the first pattern
    // alone.
    useRule(pattern, '/x/');
    expect(RegExpTool.isPcreCode(text)).toBe(expected);
  });

  it.each([
    ['no rule loaded', null],
    ['no pattern', undefined],
    ['a pattern that does not compile', '(['],
  ])('says no for %s, without throwing', (_case, pattern) => {
    if (pattern !== null) useRule(pattern, '/x/');
    // The text holds '([' literally, so false cannot come from a mere lack of similarity.
    expect(RegExpTool.isPcreCode('([ code')).toBe(false);
  });

  it('reads the current rule at each call', () => {
    useRule('AAA', '/A+/');
    expect(RegExpTool.isPcreCode('AAA')).toBe(true);
    // Swapping the rule between calls would expose a compiled pattern kept from the first call.
    useRule('BBB', '/B+/');
    expect(RegExpTool.isPcreCode('AAA')).toBe(false);
    expect(RegExpTool.matchPcreCode('xBBy')).toBe('BB');
  });
});

describe('RegExpTool.isURL', () => {
  it.each([
    ['http address', 'http://www.example.com', true],
    ['https address with path and query', 'https://qr.example.com/p/a?code=1&b=2', true],
    ['address after other words', '请访问 https://example.cn/x 查看', true],
    ['no scheme', 'www.example.com/x', false],
    ['scheme in upper case', 'HTTPS://www.example.com', false],
    ['host without a dot', 'http://localhost/x', false],
    ['plain code', 'AB12CD34', false],
  ])('%s', (_case, text, expected) => {
    expect(RegExpTool.isURL(text)).toBe(expected);
    // String.raw keeps the backslashes as written, so this compares the logged pattern source
    // exactly. The pattern is unanchored, which lets an address follow other words, and its
    // repeated dot group is why localhost fails.
    expect(console_.lines[0]).toBe(String.raw`(http|https):\/\/[\w\-_]+(\.[\w\-_]+)+([\w\-\.,@?^=%&amp;:/~\+#]*[\w\-\@?^=%&amp;/~\+#])?`);
  });
});
