import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertService } from '../services/alert.service';
import { FirebaseService } from '../services/firebase.service';
import { ForgotPasswordPage } from './forgot-password.page';

const SENT = 'We sent you a reset password email, check your inbox and follow the instructions';

function setup() {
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
    byTestId('forgot-email')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, byTestId, typeEmail, firebase, alerts, nav };
}

describe('ForgotPasswordPage', () => {
  it('asks for the reset e-mail for the address as typed and stays, keeping the address', async () => {
    const { page, typeEmail, byTestId, firebase, alerts, nav } = setup();
    typeEmail(' Ann@Example.com');
    await page.forgotPassword();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith(' Ann@Example.com');
    expect(alerts.success.mock.calls).toEqual([[SENT]]);
    expect((byTestId('forgot-email') as HTMLInputElement).value).toBe(' Ann@Example.com');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field', '', { code: 'auth/missing-email' }],
    ['an address without an account', 'nobody@example.com', { code: 'auth/user-not-found' }],
    ['no connection', 'ann@example.com', new Error('network')],
  ])('shows nothing at all for %s', async (_name, email, err) => {
    const { page, typeEmail, firebase, alerts } = setup();
    firebase.sendPasswordResetEmail.mockRejectedValueOnce(err);
    typeEmail(email);
    await page.forgotPassword();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledWith(email);
    expect(alerts.success).not.toHaveBeenCalled();
    expect(alerts.error).not.toHaveBeenCalled();
  });

  it('sends a new request on every tap', async () => {
    const { byTestId, typeEmail, firebase } = setup();
    typeEmail('ann@example.com');
    byTestId('forgot-send')?.click();
    byTestId('forgot-send')?.click();
    expect(firebase.sendPasswordResetEmail).toHaveBeenCalledTimes(2);
  });

  it('"Authenticate" opens the login screen without an address', () => {
    const { byTestId, typeEmail, nav } = setup();
    typeEmail('ann@example.com');
    byTestId('forgot-authenticate')?.click();
    expect(nav.navigateForward.mock.calls).toEqual([['/login']]);
  });

  it('has no back arrow: the hardware back button goes back', () => {
    const { fixture } = setup();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-buttons')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent).toBe('Forgot Password');
  });
});
