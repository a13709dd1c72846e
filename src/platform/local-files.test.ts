/*
 * Checks that a picked browser file can be found and read back through the path it was kept under,
 * and that an unknown path counts as missing and rejects when read.
 */
import { describe, expect, it } from 'vitest';
import { deviceFiles, keepBrowserFile } from './local-files';

describe('browser files', () => {
  it('keeps a picked file under a path made of its name, size and time, the same for the same file', async () => {
    // Builds a new File per call, so equal paths cannot come from object identity.
    const file = () => new File(['春水'], '春水.txt', { lastModified: 1700000000000 });
    const path = keepBrowserFile(file());
    // The 6 is the size in bytes: two characters of three UTF-8 bytes each.
    expect(path).toBe('localfile://春水.txt|6|1700000000000');
    expect(keepBrowserFile(file())).toBe(path);
    expect(await deviceFiles.exists(path)).toBe(true);
    expect(new TextDecoder().decode(await deviceFiles.readBytes(path))).toBe('春水');
  });

  it('knows no file under a path it did not keep', async () => {
    expect(await deviceFiles.exists('localfile://gone.txt|1|1')).toBe(false);
    await expect(deviceFiles.readBytes('localfile://gone.txt|1|1')).rejects.toThrow();
  });
});
