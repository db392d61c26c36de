import { isJsonMap } from '../http_tool/models/json_reader';

/** One bridge message of a web page: the call's id, the command name and its parameters. */
export class JavascriptData {
  constructor(
    readonly guid: string,
    readonly fName: string,
    readonly param: unknown,
  ) {}

  /**
   * The message, or null when it is not a JSON object or its guid or fName is not a text (absent
   * included): a call without an id could never be answered, and one without a name names nothing.
   */
  static fromJson(json: unknown): JavascriptData | null {
    if (!isJsonMap(json)) return null;
    const { guid, fName, param = null } = json;
    if (typeof guid !== 'string' || typeof fName !== 'string') return null;
    return new JavascriptData(guid, fName, param);
  }

  /** The message posted as JSON text, or null when it is no message at all. */
  static parse(text: string): JavascriptData | null {
    try {
      return JavascriptData.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toJson(): Record<string, unknown> {
    return { guid: this.guid, fName: this.fName, param: this.param };
  }
}
