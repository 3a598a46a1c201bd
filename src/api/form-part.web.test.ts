/*
 * Checks that the browser form carries the picked Blob's bytes as a single file part. The Blob is
 * passed along, so the URI is never fetched.
 */
import { avatarForm } from './form-part.web';

describe('avatarForm on the web', () => {
  it('sends the picked Blob as one "avatar" file part', async () => {
    // The type differs from the expected one, which shows that the part does not inherit it.
    const picked = new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/jpeg' });
    const form = await avatarForm({ uri: 'blob:https://app.test/1', blob: picked }, 'me.jpg');
    // The browser's FormData (React Native's type declares no entries()).
    const entries = [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(entries.map(([key]) => key)).toEqual(['avatar']);
    const part = entries[0][1] as File;
    expect(part.name).toBe('me.jpg');
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(Uint8Array.from([1, 2, 3]));
  });
});
