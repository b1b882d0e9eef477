/*
 * Steps `layOutDetailsFaces` through fake timers: each timer must add one styled face to a hidden
 * probe, and the probe must be gone once the promise settles.
 */
import { DETAILS_FACES, layOutDetailsFaces } from './details-faces';

describe('layOutDetailsFaces', () => {
  afterEach(() => vi.useRealTimers());

  it('lays one face out per task, unseen, and takes the probe away once all are done', async () => {
    vi.useFakeTimers();
    let done = false;
    // Another screen's preload may have a probe of its own under way in the shared test page.
    const earlier = new Set(document.querySelectorAll('.details-faces'));
    void layOutDetailsFaces().then(() => (done = true));
    const probe =
      [...document.querySelectorAll<HTMLElement>('.details-faces')].find(
        (element) => !earlier.has(element),
      ) ?? null;
    expect(probe).not.toBeNull();
    // Nothing is laid out in the caller's task.
    expect(probe?.children.length).toBe(0);
    expect(probe?.getAttribute('aria-hidden')).toBe('true');
    expect(probe?.style.visibility).toBe('hidden');

    // A step schedules its successor only after it has run, so advancing by one timer lays out
    // exactly one face.
    for (const [index, face] of DETAILS_FACES.entries()) {
      vi.advanceTimersToNextTimer();
      expect(probe?.children.length).toBe(index + 1);
      const text = probe?.lastElementChild as HTMLElement;
      expect([
        text.style.fontSize,
        text.style.fontWeight,
        text.style.fontVariantNumeric,
        text.style.textRendering,
      ]).toEqual([
        `${face.size}px`,
        String(face.weight),
        face.tabular ? 'tabular-nums' : 'normal',
        face.auto ? 'auto' : 'optimizelegibility',
      ]);
    }
    expect(document.contains(probe)).toBe(true);
    // Two timers remain after the last face: one removes the probe and measures the axis font, the
    // next settles the promise. The async variant also lets the `then` callback run, which sets
    // `done`.
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    expect(document.contains(probe)).toBe(false);
  });
});
