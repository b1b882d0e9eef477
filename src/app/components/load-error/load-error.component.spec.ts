/*
 * Tests the failed-load notice through a host that supplies the message and the retrying state and
 * counts the `retry` events. `setup` renders it idle with the default text; each test then sets a
 * host signal and runs change detection itself before looking again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LOAD_FAILED_TEXT, LoadErrorComponent } from './load-error.component';

@Component({
  imports: [LoadErrorComponent],
  template: `<app-load-error
    [message]="message()"
    [retrying]="retrying()"
    (retry)="retries = retries + 1"
  />`,
})
class HostComponent {
  readonly message = signal(LOAD_FAILED_TEXT);
  readonly retrying = signal(false);
  retries = 0;
}

function setup() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Looks the button up on each call, so a check after a new render does not hold on to an old
  // element.
  const button = () => root.querySelector<HTMLElement>('[data-testid="load-error-retry"]')!;
  return { fixture, host: fixture.componentInstance, root, button };
}

describe('LoadErrorComponent', () => {
  it('says the load failed and asks for a retry on a tap', () => {
    const { root, host, button } = setup();
    expect(root.querySelector('[data-testid="load-error-message"]')?.textContent?.trim()).toBe(
      LOAD_FAILED_TEXT,
    );
    button().click();
    expect(host.retries).toBe(1);
  });

  it('shows progress and ignores taps while the retry runs', () => {
    const { fixture, root, host, button } = setup();
    host.retrying.set(true);
    fixture.detectChanges();
    button().click();
    button().click();
    // `requestRetry` emits nothing while `retrying` is true, so two taps in a row leave the count
    // at 0.
    expect(host.retries).toBe(0);
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(root.querySelector('ion-spinner')).not.toBeNull();

    host.retrying.set(false);
    fixture.detectChanges();
    button().click();
    // The count reaches 1, not 3: the two ignored taps are dropped and not emitted later, when the
    // retry ends.
    expect(host.retries).toBe(1);
    expect(root.querySelector('ion-spinner')).toBeNull();
  });

  it('shows the message its screen gives', () => {
    const { fixture, root, host } = setup();
    host.message.set('Your alarms could not be loaded.');
    fixture.detectChanges();
    expect(root.textContent).toContain('Your alarms could not be loaded.');
  });
});
