/*
 * Renders the empty state in a host with fixed texts and a tap counter, then checks the texts and
 * that one click on the button raises `action` once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EmptyStateComponent } from './empty-state.component';

@Component({
  imports: [EmptyStateComponent],
  template: `<app-empty-state
    heading="You have no alarms set"
    hint="Search a stock and add alarms to it"
    actionLabel="Search stocks"
    (action)="taps = taps + 1"
  />`,
})
class HostComponent {
  taps = 0;
}

describe('EmptyStateComponent', () => {
  it('shows its title, hint and button, and hands the tap to the screen', () => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.empty-title')?.textContent).toBe('You have no alarms set');
    expect(root.querySelector('.empty-hint')?.textContent).toBe(
      'Search a stock and add alarms to it',
    );
    // The test id is written into the component's template, so it stays the same whatever
    // `actionLabel` says. The click goes to the `ion-button` element itself, where the component
    // listens.
    const button = root.querySelector<HTMLElement>('[data-testid="search-stocks"]')!;
    button.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });
});
