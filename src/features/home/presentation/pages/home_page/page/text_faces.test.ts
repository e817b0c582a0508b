/*
 * Runs the warm-up against a stubbed `document.fonts`, one of whose loads rejects, and records the
 * lines present whenever `offsetHeight` is read.
 */
import { warmTextFaces } from './text_faces';

describe('warmTextFaces', () => {
  afterEach(() => {
    // Deleting works because the test defines `fonts` as a configurable own property of
    // `document`.
    Reflect.deleteProperty(document, 'fonts');
  });

  it('fetches each Inter weight for the sample, lays it out unseen and leaves nothing behind', async () => {
    const load = vi.fn((font: string) => (font.startsWith('600') ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const laidOut: string[] = [];
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Counts lines just when the box is attached, so reading the height before appending it
      // would leave `laidOut` empty.
      if (this.isConnected) laidOut.push(...Array.from(this.children, (line) => `${(line as HTMLElement).style.fontWeight} ${(line as HTMLElement).style.fontSize}`));
      return 0;
    });
    const before = document.body.childElementCount;
    try {
      // One face that cannot be fetched does not keep the others from being laid out.
      await warmTextFaces('Accept 0123');
    } finally {
      height.mockRestore();
    }
    expect(load.mock.calls).toEqual([400, 500, 600, 700].map((weight) => [`${weight} 16px Inter`, 'Accept 0123']));
    // Four weights times seven sizes, including weight 600, whose load was rejected.
    expect(laidOut).toHaveLength(28);
    expect(laidOut).toEqual(expect.arrayContaining(['400 12px', '500 15px', '700 18px']));
    expect(document.body.childElementCount).toBe(before);
  });
});
