/**
 * The preferences store kept in memory, for tests that run without a browser
 * storage (the node environment the local realtime database needs):
 * `vi.mock('@capacitor/preferences', () => import('<path>/testing/memory_preferences'))`.
 */
export const storedPreferences = new Map<string, string>();

export const Preferences = {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: storedPreferences.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    storedPreferences.set(key, value);
  },
  async remove({ key }: { key: string }): Promise<void> {
    storedPreferences.delete(key);
  },
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...storedPreferences.keys()] };
  },
  async clear(): Promise<void> {
    storedPreferences.clear();
  },
};
