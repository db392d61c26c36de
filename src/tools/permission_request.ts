import { showToast } from '../platform/feedback';

/**
 * Asks for a permission before a page opens what needs it. True when granted; otherwise says so with the
 * refusal's toast and yields false, and the caller opens nothing. A failing request counts as refused.
 */
export async function requestPermission(what: string, request: () => Promise<boolean>, refusal: string): Promise<boolean> {
  let granted = false;
  try {
    granted = await request();
  } catch (error) {
    console.log(`${what} permission: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!granted) showToast(refusal);
  return granted;
}
