/*
 * Checks the phone file share against an in-memory disk and a mocked share sheet. The mocked File
 * class keys the disk by address, cache folder plus name, so a test can plant an earlier export
 * and read back what was written.
 */
import * as Sharing from 'expo-sharing';

import { fileShare } from './file-share.native';

/** The files on the stand-in disk, by address. */
const mockDisk = new Map<string, string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    delete(): void {
      mockDisk.delete(this.uri);
    }
    /**
     * Throws for an existing file, so a share that did not delete the older one first would fail
     * here.
     */
    create(): void {
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(text: string): void {
      mockDisk.set(this.uri, text);
    }
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const FILE = {
  name: 'korva-trades-2026-12-21.csv',
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
  text: 'Trade ID\r\n1\r\n',
};

describe('fileShare on phones', () => {
  beforeEach(() => {
    // The disk is shared by the tests, so a leftover file would upset the size check below.
    // mockClear forgets the calls but keeps the implementation.
    mockDisk.clear();
    jest.mocked(Sharing.shareAsync).mockClear();
  });

  it('writes the file to the cache, replacing an older one, and opens the share sheet', async () => {
    mockDisk.set('file:///data/cache/korva-trades-2026-12-21.csv', 'old');
    await fileShare.share(FILE);
    expect(mockDisk.get('file:///data/cache/korva-trades-2026-12-21.csv')).toBe(FILE.text);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///data/cache/korva-trades-2026-12-21.csv',
      { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: FILE.name },
    );
  });

  it('refuses on a device that cannot share, writing nothing', async () => {
    // Answers false for one call only. The availability check comes before the file is created,
    // hence the empty disk.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(fileShare.share(FILE)).rejects.toThrow('cannot share');
    expect(mockDisk.size).toBe(0);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
