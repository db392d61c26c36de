import { InitSyncTool } from './init_sync_tool';

/** The fixed web-address pattern; "&amp;" stands in both character classes as it always has. */
const URL_PATTERN = String.raw`(http|https):\/\/[\w\-_]+(\.[\w\-_]+)+([\w\-\.,@?^=%&amp;:/~\+#]*[\w\-\@?^=%&amp;/~\+#])?`;

/** Flags after the closing delimiter that mean the same in this engine as on the server. */
const KNOWN_FLAGS = new Set(['i', 'm', 's', 'u']);

/** Bracket delimiters close with their partner, every other character with itself. */
const CLOSING_DELIMITER: Record<string, string> = { '(': ')', '[': ']', '{': '}', '<': '>' };

function compile(pattern: string, flags = ''): RegExp | null {
  try {
    return new RegExp(pattern, flags);
  } catch (error) {
    console.log(`invalid QR rule pattern ${pattern}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/**
 * "/pattern/flags": the first character is the delimiter, the pattern ends at the last occurrence of its
 * closing delimiter, and the known flags after it apply. Null when there is no closing delimiter.
 */
function parseDelimited(rule: string): RegExp | null {
  const end = rule.length < 2 ? -1 : rule.lastIndexOf(CLOSING_DELIMITER[rule[0]] ?? rule[0]);
  if (end < 1) {
    console.log('QR rule without closing delimiter: ' + rule);
    return null;
  }
  let flags = '';
  for (const flag of rule.slice(end + 1)) {
    if (KNOWN_FLAGS.has(flag) && !flags.includes(flag)) flags += flag;
    else console.log('QR rule flag ignored: ' + flag);
  }
  return compile(rule.slice(1, end), flags);
}

/** Applies the current project's QR-code rule to scanned texts. */
export class RegExpTool {
  /** Whether the text is a code of the current project; no without a usable rule. */
  static isPcreCode(text: string): boolean {
    const pattern = InitSyncTool.pcreModel?.qrRegular ?? null;
    console.log('reg -->' + pattern);
    if (pattern === null) {
      console.log('no QR rule: not a project code');
      return false;
    }
    return compile(pattern)?.test(text) ?? false;
  }

  /** The code cut out of the text (the whole leftmost match), or null. */
  static matchPcreCode(text: string): string | null {
    const rule = InitSyncTool.pcreModel?.qrRegularMatch ?? null;
    console.log(String(rule));
    if (rule === null) {
      console.log('no QR cut-out rule: no code');
      return null;
    }
    return parseDelimited(rule)?.exec(text)?.[0] ?? null;
  }

  /** Whether a web address stands anywhere in the text. */
  static isURL(text: string): boolean {
    console.log(URL_PATTERN);
    return new RegExp(URL_PATTERN).test(text);
  }
}
