/** The address an image view loads a picture from: a network address as it is, a local path as a file URI. */
export function useImageUri(source: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(source)) return source;
  return 'file://' + source;
}
