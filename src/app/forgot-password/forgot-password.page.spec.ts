/*
 * Checks the password reset screen through its real template, with the identity service, the
 * alerts and the navigation replaced by mocks. Input goes in as the events the template listens
 * to, and results are read from the mocks' recorded calls and the rendered elements. The central
 * rule is which refusals the user gets to see and which stay silent.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertService } from '../services/alert.service';
import { FirebaseService } from '../services/firebase.service';
import { ForgotPasswordPage } from './forgot-password.page';

/**
 * Compared with the page's message in full, so a change of wording there has to be made here too.
 */
const SENT = 'We sent you a reset password email, check your inbox and follow the instructions';

function setup() {
  // Succeeds by default; tests that need a refusal or a pending request override it for one call,
  // after which this default applies again.
  const firebase = { sendPasswordResetEmail: vi.fn(async (_email: string) => undefined) };
  const alerts = { success: vi.fn(), error: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ForgotPasswordPage],
    providers: [
      provideIonicAngular(),
      { provide: FirebaseService, useValue: firebase },
      { provide: AlertService, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const typeEmail = (value: string) => {
    // Imitates the input component's event, whose new text is in `detail.value`, where the page's
    // handler reads it. Setting the element's value alone would leave the page's state unchanged.
    byTestId('forgot-email')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, byTestId, typeEmail, firebase, alerts, nav };
}

describe('ForgotPasswordPage', () => {
  it('asks for the reset e-mail for the address as typed and stays, keeping the address', async () => {
    const { page, typeEmail, byTestId, firebase, alerts, nav } = setup();
    // The leading space and the capitals are deliberate input: the page must neither trim nor
    // lower-case what it passes on.
    typeEmail(' Ann@Example.com');
    await page.forgotPassword();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith(' Ann@Example.com');
    // Comparing the whole call list proves both the text and that the alert was shown exactly
    // once.
    expect(alerts.success.mock.calls).toEqual([[SENT]]);
    expect((byTestId('forgot-email') as HTMLInputElement).value).toBe(' Ann@Example.com');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The last column is the expected alert, with null for silence. Errors whose code is not among
  // the four the page reports end in null, so an address without an account looks the same as an
  // unknown failure.
  it.each([
    // Nothing tells whether an address has an account.
    ['an address without an account', 'nobody@example.com', { code: 'auth/user-not-found' }, null],
    ['an unknown failure', 'ann@example.com', new Error('boom'), null],
    ['an empty field', '', { code: 'auth/missing-email' }, 'Enter your e-mail address.'],
    ['a mistyped address', 'ann@', { code: 'auth/invalid-email' }, 'Enter a valid e-mail address.'],
    [
      'no connection',
      'ann@example.com',
      { code: 'auth/network-request-failed' },
      'No connection. Check your internet connection and try again.',
    ],
    [
      'too many attempts',
      'ann@example.com',
      { code: 'auth/too-many-requests' },
      'Too many attempts. Wait a few minutes and try again.',
    ],
  ])('for %s shows %s', async (_name, email, err, message) => {
    const { page, typeEmail, firebase, alerts } = setup();
    firebase.sendPasswordResetEmail.mockRejectedValueOnce(err);
    typeEmail(email);
    await page.forgotPassword();
    // Holds for the empty and the mistyped address too: the page does not check the address
    // itself, the refusal comes from the service.
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith(email);
    expect(alerts.success).not.toHaveBeenCalled();
    expect(alerts.error.mock.calls).toEqual(message === null ? [] : [[message]]);
  });

  it('takes no second tap while a request runs, and sends a new one on a tap after it', async () => {
    const { byTestId, typeEmail, firebase, fixture, page } = setup();
    // Assigned when the mocked request starts, that is during the first click, so the test can
    // keep the request open and end it when it likes.
    let answer!: () => void;
    firebase.sendPasswordResetEmail.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
    );
    typeEmail('ann@example.com');
    byTestId('forgot-send')?.click();
    fixture.detectChanges();
    expect(byTestId('forgot-send')?.getAttribute('aria-busy')).toBe('true');
    // The first request is still pending here, so this click must not reach the service and the
    // count stays at 1.
    byTestId('forgot-send')?.click();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
    answer();
    await fixture.whenStable();
    // Would return without a request if the page were still marked as sending, so the count of 2
    // also proves that the mark was cleared.
    await page.forgotPassword();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledTimes(2);
  });

  it('"Authenticate" opens the login screen without an address', () => {
    const { byTestId, typeEmail, nav } = setup();
    typeEmail('ann@example.com');
    byTestId('forgot-authenticate')?.click();
    // The address typed before must not travel along: the exact call list allows the path as the
    // sole argument.
    expect(nav.navigateForward.mock.calls).toEqual([['/login']]);
  });

  it('has no back arrow: the hardware back button goes back', () => {
    const { fixture } = setup();
    const root = fixture.nativeElement as HTMLElement;
    // Checks for the whole button container, so a button of another kind placed in one would fail
    // here as well.
    expect(root.querySelector('ion-buttons')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent).toBe('Forgot Password');
  });
});
