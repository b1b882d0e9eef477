/*
 * Drives the alarms section through a host component that binds its inputs to signals and collects
 * the rows it emits. The tests change those signals, let change detection pass them down, then
 * read the markup by its data-testid attributes. They cover the path of a tap from bin to host,
 * the busy state of one row, and the empty list.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlarmId } from '../../records';
import { AlarmsSectionComponent, type AlarmLine } from './alarms-section.component';

/**
 * The rows differ only in id and line, since the section's template reads nothing else of an
 * alarm.
 */
const alarm = (id: number, line: string): AlarmLine => ({
  alarm: { id, ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 150, createdAt: '' },
  line,
});

@Component({
  imports: [AlarmsSectionComponent],
  template: `<app-alarms-section
    [rows]="rows()"
    [removing]="removing()"
    (remove)="removed.push($event)"
  />`,
})
class HostComponent {
  readonly rows = signal([alarm(1, 'Upper limit price at $150'), alarm(2, 'Lower limit at $90')]);
  readonly removing = signal<ReadonlySet<AlarmId>>(new Set());
  readonly removed: AlarmLine[] = [];
}

function setup() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Queried afresh at each call, so a test sees the bins as they are after its latest change.
  const bins = () => [...root.querySelectorAll<HTMLElement>('[data-testid="remove-alarm"]')];
  const change = (apply: (host: HostComponent) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, root, bins, change };
}

describe('AlarmsSectionComponent', () => {
  it('lists each alarm with its line and hands a tapped bin to the screen', async () => {
    const { host, root, bins, fixture } = setup();
    await fixture.whenStable();
    // the markup itself: once Ionic's scoped label has rendered, its textContent reads empty
    const lines = [...root.querySelectorAll('[data-testid="alarm-line"]')].map((label) =>
      label.innerHTML.replace(/<[^>]*>/g, ''),
    );
    expect(lines).toEqual(['Upper limit price at $150', 'Lower limit at $90']);
    expect(root.querySelector('[data-testid="alarm-row"]')?.getAttribute('data-id')).toBe('1');
    bins()[1].click();
    expect(host.removed).toEqual([host.rows()[1]]);
  });

  it('shows progress on a removal under way and ignores its bin meanwhile', () => {
    const { host, bins, change } = setup();
    // A new Set, not an addition to the old one: a signal compares by reference and would not
    // notify of a change inside the same Set.
    change((h) => h.removing.set(new Set([1])));
    // Alarm 1 is busy, so tap() drops this click; the next one, on alarm 2, is emitted, which
    // leaves [2].
    bins()[0].click();
    bins()[1].click();
    expect(host.removed.map((row) => row.alarm.id)).toEqual([2]);
    expect(bins()[0].getAttribute('aria-busy')).toBe('true');
    expect(bins()[0].querySelector('[data-testid="remove-alarm-progress"]')).not.toBeNull();
    expect(bins()[1].querySelector('[data-testid="remove-alarm-progress"]')).toBeNull();
  });

  it('shows no section without alarms', () => {
    const { root, change } = setup();
    change((h) => h.rows.set([]));
    expect(root.querySelector('[data-testid="section-alarms"]')).toBeNull();
  });
});
