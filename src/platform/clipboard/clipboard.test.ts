/*
 * Checks that the clipboard passes text to expo-clipboard and turns a false answer into a
 * rejection.
 */
import { clipboard } from './clipboard';

const mockSetString = jest.fn();
jest.mock('expo-clipboard', () => ({
  // The arrow looks up mockSetString only when a copy runs, after the constant has been
  // initialised.
  setStringAsync: (text: string) => mockSetString(text),
}));

describe('clipboard', () => {
  it('puts the text on the system clipboard', async () => {
    mockSetString.mockResolvedValue(true);

    await clipboard.copy('JBSWY3DPEHPK3PXP');

    expect(mockSetString).toHaveBeenCalledWith('JBSWY3DPEHPK3PXP');
  });

  it('rejects when the browser refuses, so no copy is reported that did not happen', async () => {
    mockSetString.mockResolvedValue(false);

    await expect(clipboard.copy('JBSWY3DPEHPK3PXP')).rejects.toThrow('could not be copied');
  });
});
