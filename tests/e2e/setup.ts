// A browser start, a page load and a sign-in take seconds, not milliseconds.
jest.setTimeout(120_000);
