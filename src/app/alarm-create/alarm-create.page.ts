import { Component, DestroyRef, type OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { BackToolbarComponent } from '../components/back-toolbar';
import { KEYBOARD } from '../platform/keyboard.port';
import type { AlarmPayload } from '../records';
import { AlertService } from '../services/alert.service';
import { ALARM_ADDED, DataService } from '../services/data.service';
import { SOMETHING_WENT_WRONG } from '../services/details-screens';
import { HttpService } from '../services/http.service';
import { SplashScreenDataService } from '../services/splash-screen-data.service';
import { UtilsService } from '../services/utils.service';
import {
  ALARM_KINDS,
  TARGET_LABELS,
  conditionsOf,
  explanationOf,
  getAlarmPayload,
  resetForKind,
  readTarget,
  successMessage,
  targetProblem,
  targetText,
  wholeNumberPart,
  type FirstLevelType,
  type SecondLevelType,
} from './alarm-form';

/** How long the success toast stays. */
export const SUCCESS_TOAST_MS = 5000;

/**
 * The form that creates one price alarm for one stock or coin, opened from the bell of a details
 * screen. On the server's confirmation it tells the watchlist to reload and goes back.
 */
@Component({
  selector: 'app-alarm-create',
  templateUrl: './alarm-create.page.html',
  styleUrl: './alarm-create.page.scss',
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonCard,
    IonCardContent,
    IonSpinner,
  ],
})
export class AlarmCreatePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly http = inject(HttpService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertService);
  private readonly data = inject(DataService);
  private readonly utils = inject(UtilsService);
  private readonly splash = inject(SplashScreenDataService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly destroyRef = inject(DestroyRef);

  readonly firstLevelType = signal<FirstLevelType>('PRICE_TARGET');
  readonly secondLevelType = signal<SecondLevelType>('ABOVE');
  /** The target field as typed; kept as text so that a half-typed "12." is not rewritten. */
  readonly targetText = signal('');
  /** A price for a price target, a percentage otherwise; null while the field is empty. */
  readonly target = computed(() => readTarget(this.targetText()));
  readonly symbol = signal('');
  readonly price = signal('');
  readonly isAfterHours = signal(false);
  readonly displayName = signal('');
  readonly instrument = signal('');
  /** True while a creation request is under way, and after success until the screen has gone. */
  readonly saving = signal(false);
  /** Why the typed target was refused; cleared as soon as the user types again. */
  readonly targetError = signal<string | null>(null);

  protected readonly kinds = ALARM_KINDS;
  protected readonly conditions = computed(() => conditionsOf(this.firstLevelType()));
  protected readonly targetLabel = computed(() => TARGET_LABELS[this.firstLevelType()]);
  protected readonly isPriceTarget = computed(() => this.firstLevelType() === 'PRICE_TARGET');
  protected readonly showAfterHours = computed(
    () => this.isPriceTarget() && this.instrument() === 'STOCK',
  );
  protected readonly explanation = computed(() =>
    explanationOf(this.firstLevelType(), this.instrument()),
  );

  ngOnInit(): void {
    this.readParameters();
    this.listenToKeyboard();
  }

  ionViewWillEnter(): void {
    void this.splash.showBanner();
  }

  ionViewWillLeave(): void {
    void this.splash.hideBanner();
  }

  previous(): void {
    void this.nav.back();
  }

  /** A new kind starts from its own condition and target, whatever had been typed. */
  segmentChanged(event: Event): void {
    const kind = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (!ALARM_KINDS.some((choice) => choice.value === kind)) return;
    const reset = resetForKind(kind as FirstLevelType, this.price());
    this.firstLevelType.set(kind as FirstLevelType);
    this.secondLevelType.set(reset.secondLevelType);
    this.targetText.set(targetText(reset.target));
    this.targetError.set(null);
  }

  getAlarmPayload(): AlarmPayload {
    return getAlarmPayload({
      symbol: this.symbol(),
      instrument: this.instrument(),
      firstLevelType: this.firstLevelType(),
      secondLevelType: this.secondLevelType(),
      target: this.target(),
      isAfterHours: this.isAfterHours(),
    });
  }

  /**
   * Sends the alarm unless the target cannot make one. While the request is under way the button
   * shows progress and further taps are ignored; a refusal or a failure leaves the form as it is.
   */
  createAlarm(): void {
    if (this.saving()) return;
    const problem = targetProblem(this.target());
    if (problem !== null) {
      this.targetError.set(problem);
      this.alerts.error(problem);
      return;
    }
    const payload = this.getAlarmPayload();
    this.saving.set(true);
    this.http
      .saveNotification(payload)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ error }) => {
          if (error.errorCode === 0) {
            this.alarmCreated(payload.ticker);
            return;
          }
          this.saving.set(false);
          this.alerts.error(error.errorDescription);
        },
        error: (err: unknown) => {
          console.log(err);
          this.saving.set(false);
          this.alerts.error(SOMETHING_WENT_WRONG);
        },
      });
  }

  protected conditionChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (this.conditions().some((choice) => choice.value === value))
      this.secondLevelType.set(value as SecondLevelType);
  }

  protected targetChanged(event: Event): void {
    this.targetText.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.targetError.set(null);
  }

  protected afterHoursChanged(event: Event): void {
    this.isAfterHours.set((event as CustomEvent<{ checked?: boolean }>).detail?.checked === true);
  }

  private readParameters(): void {
    const params = this.route.snapshot.queryParamMap;
    const price = params.get('price') ?? '';
    this.displayName.set(params.get('name') ?? '');
    this.instrument.set(params.get('instrument') ?? '');
    this.symbol.set(params.get('symbol') ?? '');
    this.price.set(price);
    this.targetText.set(targetText(wholeNumberPart(price)));
  }

  /** The banner would cover the form above the keyboard: it goes while the keyboard is open. */
  private listenToKeyboard(): void {
    this.keyboard
      .opened()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.splash.hideBanner());
    this.keyboard
      .closed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.splash.showBanner());
  }

  private alarmCreated(ticker: string): void {
    this.alerts.success(successMessage(this.utils.getDisplaySymbol(ticker)), SUCCESS_TOAST_MS);
    this.data.changeMessage(ALARM_ADDED);
    void this.nav.back();
  }
}
