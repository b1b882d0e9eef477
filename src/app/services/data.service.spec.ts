/*
 * Checks the two channels of DataService, which treat late listeners differently. `currentMessage`
 * holds its last value and replays it on attaching, while `notifiedSymbols` passes on only what is
 * posted afterwards. Delivery happens inside the posting call, so the tests collect values in an
 * array and compare it without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ALARM_ADDED, DataService } from './data.service';

describe('DataService', () => {
  let data: DataService;
  beforeEach(() => (data = TestBed.inject(DataService)));

  it('gives a listener attaching before any post "default message"', () => {
    const seen: string[] = [];
    // The held message arrives during subscribe, so unsubscribing straight away loses nothing.
    data.currentMessage.subscribe((message) => seen.push(message)).unsubscribe();
    expect(seen).toEqual(['default message']);
  });

  it('hands each post to every listener in attach order before changeMessage returns', () => {
    const seen: string[] = [];
    const first = data.currentMessage.subscribe((message) => seen.push(`first: ${message}`));
    const second = data.currentMessage.subscribe((message) => seen.push(`second: ${message}`));
    data.changeMessage(ALARM_ADDED);
    // Copied as soon as changeMessage returns, so a delivery that came later could not slip into
    // the comparison.
    const seenOnReturn = [...seen];
    first.unsubscribe();
    second.unsubscribe();

    expect(seenOnReturn).toEqual([
      'first: default message',
      'second: default message',
      'first: ALARM_ADDED',
      'second: ALARM_ADDED',
    ]);
  });

  it('gives a listener attaching later the last message at once, then the later ones', () => {
    data.changeMessage(ALARM_ADDED);
    const seen: string[] = [];
    const late = data.currentMessage.subscribe((message) => seen.push(message));
    data.changeMessage('OTHER');
    late.unsubscribe();
    // The post made before attaching replaced 'default message', so the late listener does not see
    // that one.
    expect(seen).toEqual([ALARM_ADDED, 'OTHER']);
  });

  it('hands the symbol of each notification to the screens listening then, not to later ones', () => {
    const seen: string[] = [];
    const early = data.notifiedSymbols.subscribe((symbol) => seen.push(`early: ${symbol}`));
    data.notificationFor('AAPL');
    // Attached after 'AAPL' was posted, so this listener starts with 'bitcoinId'.
    const late = data.notifiedSymbols.subscribe((symbol) => seen.push(`late: ${symbol}`));
    data.notificationFor('bitcoinId');
    early.unsubscribe();
    late.unsubscribe();
    expect(seen).toEqual(['early: AAPL', 'early: bitcoinId', 'late: bitcoinId']);
  });
});
