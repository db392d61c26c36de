/**
 * The text each JSON answer arrived as, kept beside its decoded body and the envelope read from it for as long
 * as they live: the log writes the body as received, and the offline store keeps tasks as they came.
 */
const texts = new WeakMap<object, string>();

export function keepReceivedText(decoded: object, text: string): void {
  texts.set(decoded, text);
}

/** The text that `decoded` (a body or its envelope) was read from; null for anything else. */
export function receivedText(decoded: unknown): string | null {
  return typeof decoded === 'object' && decoded !== null ? (texts.get(decoded) ?? null) : null;
}
