/*
 * Checks that lazyFeature shares one load between callers and retries after a failure, and that
 * withFeature yields the page's module, not the feature's.
 */
import { lazyFeature, withFeature } from './lazy_feature';

describe('lazyFeature', () => {
  it('registers once however many pages load, and asks again for a chunk that failed to arrive', async () => {
    const register = vi.fn();
    // Fails once, then succeeds.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'home' });
    const feature = lazyFeature(importer, register);

    await expect(feature.load()).rejects.toThrow('offline');
    expect(register).not.toHaveBeenCalled();

    const page = withFeature(feature, () => Promise.resolve({ default: 'HomePage' }));
    const [first, second] = await Promise.all([page(), page(), feature.load()]);
    expect(first).toEqual({ default: 'HomePage' });
    expect(second).toEqual({ default: 'HomePage' });
    // One failed import plus one shared by the three loads started together.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith({ name: 'home' });
  });
});
