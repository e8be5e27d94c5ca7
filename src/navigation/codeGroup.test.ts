import { codeGroup } from './codeGroup';

describe('code fetched once', () => {
  it('keeps what came in; a fetch that failed is tried again on the next ask, not kept as failed', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const group = codeGroup(fetch);
    const told = jest.fn();
    group.subscribe(told);

    await expect(group.load()).rejects.toThrow('offline');
    expect(group.state.loaded).toBeUndefined();
    expect(told).not.toHaveBeenCalled();

    await expect(group.load()).resolves.toBe('code');
    await expect(group.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(group.state.loaded).toBe('code');
    expect(told).toHaveBeenCalledTimes(1);
  });
});
