/**
 * Finds the text of list elements inside a JSON text without decoding it, so that a caller can keep a received
 * value exactly as it came instead of encoding its decoded form again. The text is one the platform's decoder
 * has accepted; anything unexpected gives up.
 */

/** One list element as it stands in the text. */
export interface ElementText {
  text: string;
  /** The number of object members in it, at every depth. */
  members: number;
  /** Whether the text is exactly what `JSON.stringify` writes for its value: compact, with the encoder's
   * escapes and number forms. */
  encoderForm: boolean;
}

const QUOTE = 0x22;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

class MalformedJson extends Error {}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Characters of a number or of true, false and null. */
function isScalarCharacter(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x7a) || code === 0x2d || code === 0x2b || code === 0x2e || code === 0x45;
}

// The escapes the encoder writes; any other (\/, \u4e2d, ...) stands for a character it writes plainly.
const ENCODER_ESCAPES = new Set(['"', '\\', 'b', 'f', 'n', 'r', 't']);
const SHORT_FORM_CONTROLS = new Set([0x08, 0x09, 0x0a, 0x0c, 0x0d]);

function isEncoderEscape(text: string, at: number): boolean {
  const kind = text[at + 1];
  if (ENCODER_ESCAPES.has(kind)) return true;
  if (kind !== 'u') return false;
  const hex = text.slice(at + 2, at + 6);
  const code = /^[0-9a-f]{4}$/.test(hex) ? parseInt(hex, 16) : -1;
  return code >= 0 && code < 0x20 && !SHORT_FORM_CONTROLS.has(code);
}

class Walk {
  at = 0;
  /** Counted by `skipValue`: object members and whether all it passed is in the encoder's form. */
  members = 0;
  encoderForm = true;
  /** The next backslash at or after some point already passed; -1 when the rest of the text has none. */
  private escapeAt = 0;

  constructor(readonly text: string) {}

  code(): number {
    return this.text.charCodeAt(this.at);
  }

  space(): void {
    while (isSpace(this.code())) this.at += 1;
  }

  expect(code: number): void {
    this.space();
    if (this.code() !== code) throw new MalformedJson();
    this.at += 1;
  }

  /** At an opening quote: moves past the closing one. */
  skipString(): void {
    let from = this.at + 1;
    for (;;) {
      const quote = this.text.indexOf('"', from);
      if (quote < 0) throw new MalformedJson();
      if (this.escapeAt >= 0 && this.escapeAt < from) this.escapeAt = this.text.indexOf('\\', from);
      const escape = this.escapeAt;
      if (escape < 0 || escape > quote) {
        this.at = quote + 1;
        return;
      }
      if (this.encoderForm && !isEncoderEscape(this.text, escape)) this.encoderForm = false;
      // An escape covers the character after it, which may be a quote.
      from = escape + 2;
    }
  }

  /** Moves past one value; the decoder has checked the structure, so depth is all that needs keeping. */
  skipValue(): void {
    const text = this.text;
    let depth = 0;
    do {
      const code = text.charCodeAt(this.at);
      if (code === QUOTE) {
        this.skipString();
        continue;
      }
      if (code === OPEN_OBJECT || code === OPEN_LIST) depth += 1;
      else if (code === CLOSE_OBJECT || code === CLOSE_LIST) depth -= 1;
      else if (code === COLON) this.members += 1;
      else if (isScalarCharacter(code)) {
        this.scalar();
        continue;
      } else if (code !== COMMA) {
        if (!isSpace(code)) throw new MalformedJson();
        this.encoderForm = false;
      }
      this.at += 1;
    } while (depth > 0);
  }

  /** A number, true, false or null. */
  private scalar(): void {
    const start = this.at;
    while (isScalarCharacter(this.code())) this.at += 1;
    const token = this.text.slice(start, this.at);
    if (token === 'true' || token === 'false' || token === 'null') return;
    const number = Number(token);
    if (Number.isNaN(number)) throw new MalformedJson();
    if (String(number) !== token) this.encoderForm = false;
  }

  /** At an object: hands each key (its raw text, quotes included) to `member`, which moves past the value. */
  objectMembers(member: (key: string) => void): void {
    this.expect(OPEN_OBJECT);
    this.space();
    if (this.code() === CLOSE_OBJECT) {
      this.at += 1;
      return;
    }
    for (;;) {
      this.space();
      if (this.code() !== QUOTE) throw new MalformedJson();
      const start = this.at;
      this.skipString();
      const key = this.text.slice(start, this.at);
      this.expect(COLON);
      this.space();
      member(key);
      if (!this.pastSeparator(CLOSE_OBJECT)) return;
    }
  }

  /** At a list: the text of each element. */
  elementTexts(): ElementText[] {
    const elements: ElementText[] = [];
    this.expect(OPEN_LIST);
    this.space();
    if (this.code() === CLOSE_LIST) {
      this.at += 1;
      return elements;
    }
    do {
      this.space();
      const start = this.at;
      this.members = 0;
      this.encoderForm = true;
      this.skipValue();
      elements.push({ text: this.text.slice(start, this.at), members: this.members, encoderForm: this.encoderForm });
    } while (this.pastSeparator(CLOSE_LIST));
    return elements;
  }

  /** After a member or element: true past a comma, false past the closing bracket. */
  private pastSeparator(close: number): boolean {
    this.space();
    const next = this.code();
    this.at += 1;
    if (next === COMMA) return true;
    if (next === close) return false;
    throw new MalformedJson();
  }
}

/**
 * The elements of the lists under `keys` of the object that `path` leads to from the root (through object
 * keys), as they stand in `text`. Null when the text holds no such object, or when a key on the way could be
 * read two ways (written twice, or with escapes): the decoded value might then not be the one found here.
 * A key whose value is not a list is left out.
 */
export function listElementTexts(text: string, path: readonly string[], keys: readonly string[]): Map<string, ElementText[]> | null {
  const walk = new Walk(text);
  const lists = new Map<string, ElementText[]>();
  const visit = (depth: number): void => {
    const wanted = depth < path.length ? [path[depth]] : keys;
    const seen = new Set<string>();
    walk.objectMembers((rawKey) => {
      if (rawKey.includes('\\')) throw new MalformedJson();
      const key = rawKey.slice(1, -1);
      if (!wanted.includes(key)) return walk.skipValue();
      if (seen.has(key)) throw new MalformedJson();
      seen.add(key);
      const code = walk.code();
      if (depth < path.length) {
        if (code !== OPEN_OBJECT) throw new MalformedJson();
        visit(depth + 1);
      } else if (code === OPEN_LIST) lists.set(key, walk.elementTexts());
      else walk.skipValue();
    });
    if (depth < path.length && !seen.has(path[depth])) throw new MalformedJson();
  };
  try {
    walk.space();
    visit(0);
    return lists;
  } catch {
    // Malformed, or not what was expected: the caller encodes the decoded value instead.
    return null;
  }
}
