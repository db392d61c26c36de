import type { SecureStore } from '../secure_store';

// A browser has no keychain, and web storage keeps text in the clear: on the web the token lives only in
// memory, so a reload signs the user out.
const entries = new Map<string, string>();

export const deviceSecureStore: SecureStore = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
  deleteItem: async (key) => {
    entries.delete(key);
  },
};
