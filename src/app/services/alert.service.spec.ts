import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  let created: { message: string; color: string; duration: number; position: string }[];
  let presented: number;

  beforeEach(() => {
    created = [];
    presented = 0;
    const toasts = {
      create: (options: (typeof created)[number]) => {
        created.push(options);
        return Promise.resolve({ present: () => Promise.resolve(void presented++) });
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  it.each([
    ['success', 'success'],
    ['error', 'danger'],
    ['warning', 'warning'],
    ['info', 'dark'],
  ] as const)('%s shows a %s toast at the bottom', async (kind, color) => {
    TestBed.inject(AlertService)[kind]('hello');
    await Promise.resolve();
    await Promise.resolve();
    expect(created).toEqual([
      expect.objectContaining({ message: 'hello', color, position: 'bottom' }),
    ]);
    expect(presented).toBe(1);
  });

  it.each([
    [undefined, 2000],
    [0, 2000],
    [3000, 3000],
    [6000, 6000],
  ])('a duration of %s keeps the toast %i ms', (duration, expected) => {
    TestBed.inject(AlertService).info('x', duration);
    expect(created[0].duration).toBe(expected);
  });

  it('shows every call as its own toast', async () => {
    const alerts = TestBed.inject(AlertService);
    alerts.error('first');
    alerts.error('second');
    await new Promise((r) => setTimeout(r));
    expect(created.map((c) => c.message)).toEqual(['first', 'second']);
    expect(presented).toBe(2);
  });
});
