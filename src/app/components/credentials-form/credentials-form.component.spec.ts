/*
 * Tests the credentials form from outside, through a host that feeds its inputs from signals and
 * collects every edit it emits. `setup` chooses the kind, renders, and returns helpers that look a
 * field up by test id and imitate typing. The tests compare what the two kinds render, then check
 * the edits that reach the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  CredentialsFormComponent,
  type CredentialEdit,
  type Credentials,
} from './credentials-form.component';

@Component({
  imports: [CredentialsFormComponent],
  template: `<app-credentials-form
    [kind]="kind()"
    [credentials]="credentials()"
    (edit)="edits.push($event)"
  />`,
})
class HostComponent {
  readonly kind = signal<'sign-in' | 'sign-up'>('sign-in');
  readonly credentials = signal<Credentials>({ email: 'ada@example.com', password: 'secret' });
  readonly edits: CredentialEdit[] = [];
}

type IonInputElement = HTMLElement & { value?: string };

function setup(kind: 'sign-in' | 'sign-up') {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the form's first render already has the wanted kind.
  fixture.componentInstance.kind.set(kind);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = (id: string) => root.querySelector<IonInputElement>(`[data-testid="${id}"]`);
  // `changed` reads the text from `detail.value` of the event, so the event alone is enough and
  // the field's own `value` stays as it was. An id that is not rendered makes the call throw.
  const type = (id: string, value: string) =>
    field(id)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { host: fixture.componentInstance, field, type };
}

describe('CredentialsFormComponent', () => {
  it('signs in with the e-mail and current password, under the login test ids', () => {
    const { field } = setup('sign-in');
    expect(field('login-email')?.value).toBe('ada@example.com');
    expect(field('login-email')?.getAttribute('type')).toBe('email');
    expect(field('login-email')?.getAttribute('inputmode')).toBe('email');
    expect(field('login-password')?.value).toBe('secret');
    expect(field('login-password')?.getAttribute('autocomplete')).toBe('current-password');
    expect(field('register-confirm-password')).toBeNull();
  });

  it('signs up with a new password asked twice, under the register test ids', () => {
    const { field } = setup('sign-up');
    expect(field('register-email')?.value).toBe('ada@example.com');
    expect(field('register-email')?.getAttribute('type')).toBe('text');
    expect(field('register-password')?.getAttribute('autocomplete')).toBe('new-password');
    // The host's credentials have no `confirmPassword`, and the field must then show an empty text
    // rather than `undefined`.
    expect(field('register-confirm-password')?.value).toBe('');
  });

  it('hands every keystroke to the screen as an edit of its field', () => {
    const { host, type } = setup('sign-up');
    type('register-email', 'ada@');
    type('register-password', 'pw');
    type('register-confirm-password', 'pw2');
    // The whole list is compared, so an extra, missing or reordered edit fails too. The host does
    // not write edits back into `credentials`.
    expect(host.edits).toEqual([
      { field: 'email', value: 'ada@' },
      { field: 'password', value: 'pw' },
      { field: 'confirmPassword', value: 'pw2' },
    ]);
  });
});
