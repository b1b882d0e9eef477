/*
 * Runs the real AlertService against a fake toast controller handed in through TOAST_CONTROLLER,
 * so the dynamic import in the token's own factory never runs. The service's methods return
 * nothing to await, so each test polls with vi.waitFor until the fake has recorded a toast or the
 * log a failure. The recorded options, the count of presented toasts and the loader are made anew
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastController } from '@ionic/angular/toast-controller';
import { AlertService, TOAST_CONTROLLER } from './alert.service';

describe('AlertService', () => {
  let created: { message: string; color: string; duration: number; position: string }[];
  let presented: number;
  let load: ReturnType<typeof vi.fn<() => Promise<ToastController>>>;

  beforeEach(() => {
    created = [];
    presented = 0;
    const toasts = {
      create: (options: (typeof created)[number]) => {
        created.push(options);
        return Promise.resolve({ present: () => Promise.resolve(void presented++) });
      },
    } as unknown as ToastController;
    load = vi.fn(() => Promise.resolve(toasts));
    TestBed.configureTestingModule({ providers: [{ provide: TOAST_CONTROLLER, useValue: load }] });
  });

  it.each([
    ['success', 'success'],
    ['error', 'danger'],
    ['warning', 'warning'],
    ['info', 'dark'],
  ] as const)('%s shows a %s toast at the bottom', async (kind, color) => {
    TestBed.inject(AlertService)[kind]('hello');
    await vi.waitFor(() => expect(presented).toBe(1));
    expect(created).toEqual([
      expect.objectContaining({ message: 'hello', color, position: 'bottom' }),
    ]);
  });

  it.each([
    [undefined, 2000],
    [0, 2000],
    [3000, 3000],
    [6000, 6000],
  ])('a duration of %s keeps the toast %i ms', async (duration, expected) => {
    // The service picks the length with `duration || DEFAULT_DURATION`, so 0 counts as not given
    // and becomes 2000, while 3000 passes through unchanged.
    TestBed.inject(AlertService).info('x', duration);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].duration).toBe(expected);
  });

  it('shows every call as its own toast and fetches the toast code once', async () => {
    const alerts = TestBed.inject(AlertService);
    alerts.error('first');
    alerts.error('second');
    // The second call comes before the loader has answered and reuses the promise stored by the
    // first.
    await vi.waitFor(() => expect(presented).toBe(2));
    expect(created.map((c) => c.message)).toEqual(['first', 'second']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the toast code again with the next message when fetching it failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const working = load.getMockImplementation()!;
    load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const alerts = TestBed.inject(AlertService);
    alerts.error('lost');
    // The service drops its rejected promise before it writes this log line. A message sent
    // earlier would share the failed fetch and be lost too.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('toast failed', expect.any(Error)));
    load.mockImplementation(working);
    alerts.error('shown');
    await vi.waitFor(() => expect(presented).toBe(1));
    expect(created.map((c) => c.message)).toEqual(['shown']);
    log.mockRestore();
  });
});
