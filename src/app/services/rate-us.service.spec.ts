/*
 * Runs `RateUsService` on a fake key-value store and a faked clock, so that each call happens at
 * an instant the test picks. Tests seed `store.values` before a call and read the counter and date
 * from it afterwards, while `store.writes` shows whether anything was written at all. The last
 * suite checks the two text parsers directly, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store.port';
import { FakeKeyValueStore as FakeStore } from '../platform/testing/fake-key-value-store';
import { RateUsService, STORE_KEYS, parseDateTime, readCount } from './rate-us.service';

const HOUR = 3_600_000;
const NOW = new Date('2026-03-10T12:00:00Z');

describe('RateUsService.checkPoupup', () => {
  let store: FakeStore;
  let service: RateUsService;

  beforeEach(() => {
    // The service takes the present from `Date.now()`, so the clock is frozen at `NOW` before the
    // service is used.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    store = new FakeStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    service = TestBed.inject(RateUsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const storedLastDate = () => Date.parse(store.values.get(STORE_KEYS.lastDateUsed) ?? '');

  it('counts the first call on a new installation at once and answers false', async () => {
    expect(await service.checkPoupup()).toBe(false);
    // The service does not wait for its writes, so this relies on the fake holding the value by
    // the time `checkPoupup` resolves.
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('1');
    expect(storedLastDate()).toBe(NOW.getTime());
  });

  it('counts once per 24 hours and answers true on the call after the fifth counted use', async () => {
    const answers: boolean[] = [];
    for (let day = 0; day < 5; day++) {
      vi.setSystemTime(NOW.getTime() + day * 24 * HOUR);
      answers.push(await service.checkPoupup());
      // The fifth use is counted on day 4, so a further call that day would already answer true;
      // it is made separately below.
      if (day < 4) {
        vi.setSystemTime(NOW.getTime() + day * 24 * HOUR + 23 * HOUR); // within the day: not counted
        answers.push(await service.checkPoupup());
      }
    }
    // Days 0 to 3 make two calls each and day 4 makes one: 4 * 2 + 1 = 9.
    expect(answers).toEqual(Array(9).fill(false));
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('5');
    const lastCounted = storedLastDate();
    expect(lastCounted).toBe(NOW.getTime() + 4 * 24 * HOUR);

    vi.setSystemTime(NOW.getTime() + 4 * 24 * HOUR + HOUR); // the sixth call needs no pause
    // The count is tested before the 24-hour gap, so one hour after the last counted use is enough
    // here.
    expect(await service.checkPoupup()).toBe(true);
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('0');
    expect(storedLastDate()).toBe(lastCounted); // left unchanged

    // The count starts again from 0, and the next use is due 24 hours after the last counted one.
    expect(await service.checkPoupup()).toBe(false);
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('0');
    // Exactly 24 hours after the use counted on day 4; the limit itself counts, so the count goes
    // from 0 to 1.
    vi.setSystemTime(NOW.getTime() + 5 * 24 * HOUR);
    expect(await service.checkPoupup()).toBe(false);
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('1');
  });

  // The gap is taken without its sign, so a stored date in the future blocks counting only while
  // it is less than 24 hours away.
  it.each([
    ['23.9 hours ago', -23.9, false],
    ['24 hours ago', -24, true],
    ['23.9 hours ahead (the clock was put back)', 23.9, false],
    ['24 hours ahead (the clock was put back)', 24, true],
  ])('with the last counted use %s, counts: %s', async (_, offsetHours, counted) => {
    // An offset of -24 stores the instant 24 hours before `NOW`, one of 24 the instant 24 hours
    // after it.
    const last = new Date(NOW.getTime() + offsetHours * HOUR).toISOString();
    store.values.set(STORE_KEYS.lastDateUsed, last);
    store.values.set(STORE_KEYS.numOfUsages, '2');

    expect(await service.checkPoupup()).toBe(false);

    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe(counted ? '3' : '2');
    // A counted use writes both the date and the count; one that is not counted must not even
    // rewrite the old values.
    expect(store.writes.length > 0).toBe(counted);
  });

  it('writes nothing and answers false once the watchlist prompt was triggered', async () => {
    store.values.set(STORE_KEYS.rateUsTriggered, 'YES');
    // Five uses would otherwise answer true and reset the count, so this shows that the trigger is
    // checked first.
    store.values.set(STORE_KEYS.numOfUsages, '5');
    expect(await service.checkPoupup()).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('treats a stored "0" like an absent count and an unreadable date like the default one', async () => {
    store.values.set(STORE_KEYS.numOfUsages, '0');
    store.values.set(STORE_KEYS.lastDateUsed, 'not a date');
    await service.checkPoupup();
    // The default date lies decades before `NOW`, so the use counts at once and 0 becomes 1.
    expect(store.values.get(STORE_KEYS.numOfUsages)).toBe('1');
  });

  it('answers false and writes nothing when the store cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.failReads = true;
    expect(await service.checkPoupup()).toBe(false);
    expect(store.writes).toEqual([]);
  });
});

describe('stored values', () => {
  // Text that is not wholly an integer gives 0 instead of its leading digits: "7.5" reads as 0,
  // not 7.
  it.each([
    [null, 0],
    ['7', 7],
    ['0', 0],
    ['', 0],
    ['seven', 0],
    ['7.5', 0],
  ])('count %j reads as %d', (text, expected) => expect(readCount(text)).toBe(expected));

  // Months in `Date.UTC` start at 0, so 2 is March. Noon at +02:00 is 10:00 UTC, with or without
  // the colon in the offset. Month 13 has the right shape for the pattern and is refused only when
  // the date is parsed.
  it.each([
    ['2021-03-01T10:00:00Z', Date.UTC(2021, 2, 1, 10)],
    ['2021-03-01T10:00:00.250Z', Date.UTC(2021, 2, 1, 10, 0, 0, 250)],
    ['2021-03-01T12:00:00+02:00', Date.UTC(2021, 2, 1, 10)],
    ['2021-03-01T12:00:00+0200', Date.UTC(2021, 2, 1, 10)],
    ['2021-03-01 10:00:00', new Date(2021, 2, 1, 10).getTime()], // no zone: local time
    ['12', null], // the platform parser would read a year into this
    ['March 1, 2021', null],
    ['2021-13-01T10:00:00Z', null],
    ['', null],
  ])('date-time %j reads as %s', (text, expected) => expect(parseDateTime(text)).toBe(expected));
});
