import {
  ApplicationRef,
  Component,
  DOCUMENT,
  Injectable,
  InjectionToken,
  Injector,
  RendererFactory2,
  inject,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from './app-environment';
import { FirstDashboard, nextTask } from './first-screen';
import { APP_EXIT } from './platform/app-exit.port';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { BACK_BUTTON } from './platform/back-button.port';
import { PUSH_MESSAGING, type PushPayload } from './platform/push-messaging.port';
import { STATUS_BAR } from './platform/status-bar.port';
import { SYSTEM_ALERT } from './platform/system-alert.port';
import { AlertService } from './services/alert.service';
import { type AnonymousAccount, AuthService } from './services/auth.service';
import { DataService } from './services/data.service';
import { type EarlyDashboard, earlyDashboard } from './services/early-dashboard';
import { FirebaseService } from './services/firebase.service';
import { HttpService } from './services/http.service';
import { sessionDecision } from './services/session';
import { SplashScreenDataService } from './services/splash-screen-data.service';
import { statusBarFollowsScheme } from './services/color-scheme';
import { openDetailsFor, samePayload } from './services/notification-routing';
import { nextStartStep } from './start-up/start-step';

/** The Markets request that the start sent before the framework was loaded, if it did. */
export const EARLY_DASHBOARD = new InjectionToken<Pick<EarlyDashboard, 'claim'>>(
  'EARLY_DASHBOARD',
  {
    providedIn: 'root',
    factory: () => earlyDashboard,
  },
);

/**
 * The start-up sequence, notification routing and the hardware back button: the root's duties,
 * begun by the root as it is created.
 */
@Injectable({ providedIn: 'root' })
export class StartUpSequence {
  private readonly env = inject(ENVIRONMENT);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly firebase = inject(FirebaseService);
  private readonly http = inject(HttpService);
  private readonly alerts = inject(AlertService);
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly splash = inject(SplashScreenDataService);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly appExit = inject(APP_EXIT);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly firstDashboard = inject(FirstDashboard);
  private readonly earlyDashboard = inject(EARLY_DASHBOARD);
  private readonly document = inject(DOCUMENT);

  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  /** The notification that started the application; the dashboard opens it, so the stream skips it. */
  private launchPayload: Promise<PushPayload | null> = Promise.resolve(null);
  private launchPayloadSkipped = false;

  /** Begins the sequence. */
  begin(): void {
    this.backButtonEvent();
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    const onDevice = !this.env.onBrowser;
    if (onDevice) this.subscribeToNotifications();
    await this.lifecycle.ready();
    if (onDevice) this.splash.initializeData();
    this.setStatusBar();
    if (onDevice) this.registerPushToken();
    const signedIn = await this.dispatchSession();
    if (signedIn && onDevice) this.displayInterstitial();
  }

  backButtonEvent(): void {
    this.backButton.register(9999, () => {
      if (!this.router.url.startsWith('/tabs')) {
        this.nav.back();
        return;
      }
      if (Date.now() - this.lastTimeBackPress < this.timePeriodToExit) {
        this.appExit.exitApp();
        return;
      }
      this.alerts.info('Press back again to leave', 3000);
      this.lastTimeBackPress = Date.now();
    });
  }

  /** Applies the session decision; false when the anonymous sign-in failed and the start ends. */
  private async dispatchSession(): Promise<boolean> {
    const user = await this.firebase.getCurrentUser();
    const decision = sessionDecision(user);
    // The answer sent early is this user's only if it was sent for this very account.
    if (decision === 'tabs' && user) this.firstDashboard.start(this.earlyDashboard.claim(user.uid));
    // The stored sign-in is often restored before the root is created: what follows the decision
    // (the next screen, or a sign-up with the push token that is ready by then) comes in a task
    // of its own, not in the one that created the root.
    await nextTask();
    if (decision !== 'anonymous') {
      await this.nav.navigateRoot(decision);
      return true;
    }
    const token = this.env.platform === 'android' ? this.splash.fcmToken() : '';
    let account: AnonymousAccount;
    try {
      account = await this.auth.signUpAnonymously(token || undefined);
    } catch {
      return false; // the dispatch screen's own check takes over
    }
    // A new account's market is the market without favourites, registered or not yet.
    this.firstDashboard.start();
    // The rest of the start does not wait for the registration.
    account.registered.then(
      () => void this.nav.navigateRoot('tabs'),
      (err: unknown) => {
        console.log(err);
        this.alerts.error('An error occured along the way');
      },
    );
    return true;
  }

  /** The default style on white; light text on the dark toolbar colour while the system is dark. */
  private setStatusBar(): void {
    statusBarFollowsScheme(this.statusBar, this.document.defaultView);
  }

  private registerPushToken(): void {
    const token = this.env.platform === 'ios' ? this.push.getApnsToken() : this.push.getToken();
    token
      .then((value) => this.sendPushToken(value))
      .catch((err: unknown) => console.log('ErrorGetTocken', err));
    this.push.tokenRefresh().subscribe((value) => this.sendPushToken(value));
  }

  private sendPushToken(token: string): void {
    if (!token) return;
    this.http.updatePushToken(token).subscribe({ error: () => undefined });
  }

  private subscribeToNotifications(): void {
    this.launchPayload = this.push.launchNotification().catch(() => null);
    this.push.notifications().subscribe((payload) => void this.routeNotification(payload));
  }

  private async routeNotification(payload: PushPayload): Promise<void> {
    const launch = await this.launchPayload;
    if (payload.wasTapped && launch && !this.launchPayloadSkipped && samePayload(payload, launch)) {
      this.launchPayloadSkipped = true;
      return;
    }
    if (!payload.wasTapped) {
      if (payload.symbol) void this.systemAlert.alert(payload.symbol);
      this.alerts.warning(`${payload.title ?? ''} ${payload.body ?? ''}`, 6000);
    }
    if (!payload.symbol) return;
    // A details screen of the symbol that is shown already is not opened again: it is told.
    this.data.notificationFor(payload.symbol);
    await openDetailsFor(this.nav, payload.symbol);
  }

  private displayInterstitial(): void {
    this.lifecycle.resume().subscribe(() => this.splash.displayInterstitial());
  }
}

/**
 * The root's services and the page's renderer are made in a start step before the root, so that
 * the root's creation is a shorter task of its own. Nothing of the sequence begins before the root.
 */
export function prepareRootInStartStep() {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return nextStartStep()
      .then(() => {
        injector.get(RendererFactory2);
        injector.get(StartUpSequence);
      })
      .then(nextStartStep);
  });
}

/**
 * The root: it begins the start-up sequence (`StartUpSequence`) as it is created.
 *
 * The toolkit's app element and the outlet are drawn in a task after the root's creation, so
 * that the root and its toolkit elements are not one long task. The router's first navigation
 * comes in a later task still; a navigation that reaches the outlet's place before the outlet
 * exists is shown by the outlet as it is created.
 */
@Component({
  selector: 'app-root',
  template: '@if (frame()) {<ion-app><ion-router-outlet /></ion-app>}',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly appRef = inject(ApplicationRef);

  /** Whether the app element and the outlet are drawn. */
  protected readonly frame = signal(false);

  constructor() {
    void nextStartStep().then(() => this.drawFrame());
    inject(StartUpSequence).begin();
  }

  /** Draws the app element and the outlet, in the task that asks for them. */
  private drawFrame(): void {
    this.frame.set(true);
    this.appRef.tick();
  }
}
