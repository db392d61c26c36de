/**
 * The baselines' HTTP client: a plain fetch that writes the lines a client's log keeps of each call (the
 * address, the body sent, the answer received whole), as the app's log does, so that both sides of a figure
 * pay alike for their console lines.
 */

/** Sends the request (a POST of the JSON body when one is given) and gives the answer's JSON. */
export async function rawRequest<T>(url: string, body?: unknown): Promise<T> {
  console.log('URL -> ' + url);
  let init: RequestInit | undefined;
  if (body !== undefined) {
    const text = JSON.stringify(body);
    console.log('Params   -> ' + text);
    init = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
  }
  const response = await fetch(url, init);
  const answer = await response.text();
  console.log('URL -> ' + url + ' ok!');
  console.log('Response -> ' + answer);
  return JSON.parse(answer) as T;
}
