/*
 * Checks a tab frame that draws its router outlet one task later than itself and its bar. A small
 * routed application is built around it: a host outlet shows either the frame page with two tabs
 * or a page elsewhere. `setup()` returns as soon as the navigation is done, without waiting for
 * that extra task, so each test begins while the outlet is still to come. What a test does before
 * its first wait therefore decides which case it covers.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonTabs } from './ion-tabs.component';

@Component({ selector: 'app-tab-one', template: '<p>tab one</p>' })
class TabOne {}

@Component({ selector: 'app-tab-two', template: '<p>tab two</p>' })
class TabTwo {}

/**
 * The `nav` is projected content standing in for a tab bar, and `reported` keeps the tab names in
 * the order the frame announced them.
 */
@Component({
  selector: 'app-frame',
  imports: [IonTabs],
  template: '<ion-tabs (ionTabsDidChange)="reported.push($event.tab)"><nav>bar</nav></ion-tabs>',
})
class FramePage {
  /**
   * A required query throws when read before the view exists, so tests read it only after
   * `setup()` has drawn the page.
   */
  readonly frame = viewChild.required(IonTabs);
  readonly reported: string[] = [];
}

@Component({
  selector: 'app-host',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet />',
})
class Host {}

@Component({ selector: 'app-elsewhere', template: '<p>elsewhere</p>' })
class Elsewhere {}

/**
 * A zero timer fires after the current task and its microtasks, so awaiting it lets work that was
 * put off by one task run first.
 */
const oneTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setup(url: string) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        {
          path: 'tabs',
          component: FramePage,
          children: [
            { path: 'one', component: TabOne },
            { path: 'two', component: TabTwo },
          ],
        },
        { path: 'elsewhere', component: Elsewhere },
      ]),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The host's outlet has to exist before the navigation, which places the frame page in it.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  // Looked up anew at each call, because the frame page exists only after the navigation; null
  // when there is none.
  const page = () =>
    (fixture.debugElement.query((el) => el.componentInstance instanceof FramePage)
      ?.componentInstance ?? null) as FramePage | null;
  return { fixture, root, router, page };
}

describe('IonTabs, the tab frame', () => {
  it('draws its outlet in a task after the frame and its bar, showing the tab routed to before', async () => {
    const { root } = await setup('/tabs/two');
    // The frame and its bar are drawn; the outlet and the tab come next.
    expect(root.querySelector('ion-tabs nav')?.textContent).toBe('bar');
    // These absences hold only as long as no task has passed since `setup()`; a wait placed above
    // them would let the outlet appear.
    expect(root.querySelector('ion-tabs ion-router-outlet')).toBeNull();
    expect(root.querySelector('app-tab-two')).toBeNull();

    await oneTask();
    expect(
      root.querySelector('ion-tabs .tabs-inner > ion-router-outlet app-tab-two')?.textContent,
    ).toBe('tab two');
  });

  it('selects a tab asked for before its outlet exists, once the outlet is drawn', async () => {
    const { root, router, page } = await setup('/tabs/one');
    // The outlet is not drawn yet at this call, so the returned promise can settle only after the
    // frame has drawn it and gone to the tab.
    const selected = page()!.frame().select('two');
    await selected;
    expect(router.url).toBe('/tabs/two');
    expect(root.querySelector('ion-tabs ion-router-outlet app-tab-two')?.textContent).toBe(
      'tab two',
    );
  });

  // The outlet drawn late still tells the frame of its tab switches, which the frame reports as
  // its tab changes. The switch is the outlet's own event, so that the check does not wait for the
  // toolkit's page transitions, whose timing in a test page depends on what earlier tests loaded.
  it('reports each tab switch of the outlet drawn late', async () => {
    const { page } = await setup('/tabs/one');
    const frame = page()!.frame();
    await vi.waitFor(() => expect(frame.outlet).toBeDefined());
    // Drawing the first tab may itself be reported, so only the entries added after this count are
    // compared.
    const before = page()!.reported.length;
    for (const [stackId, tabSwitch] of [
      ['two', true],
      ['two', false],
      ['one', true],
    ] as const) {
      // Only the two fields given here are filled in, hence the cast. Of the three events, `two`
      // with true is reported, `two` with false is not, and `one` with true is, which leaves
      // `two`, `one`.
      frame.outlet.stackDidChange.emit({
        enteringView: { stackId },
        tabSwitch,
      } as unknown as Parameters<typeof frame.outlet.stackDidChange.emit>[0]);
    }
    // A change within a tab is no tab change.
    expect(page()!.reported.slice(before)).toEqual(['two', 'one']);
  });

  it('shows no tab when the navigation has left the frame before its outlet is drawn', async () => {
    const { root, router } = await setup('/tabs/one');
    // Leaves while the outlet is still pending. The frame stays in the page tree, so its outlet is
    // drawn all the same, but the current route no longer has a tab to put in it.
    await router.navigateByUrl('/elsewhere');
    await oneTask();
    expect(root.querySelector('app-elsewhere')?.textContent).toBe('elsewhere');
    expect(root.querySelector('ion-tabs ion-router-outlet')).not.toBeNull();
    expect(root.querySelector('app-tab-one')).toBeNull();
  });

  it('draws nothing once it is destroyed, and leaves a selection asked for meanwhile pending', async () => {
    const { fixture, page } = await setup('/tabs/one');
    const frame = page()!.frame();
    // Bracket access reaches a member that is not public. The spy has to be in place before the
    // wait, while the late drawing is still ahead.
    const drawn = vi.spyOn(frame['changeDetector'], 'detectChanges');
    let settled = false;
    // `finally` would run on success and on failure alike, so a flag that stays false shows that
    // the promise did neither.
    void frame.select('two')?.finally(() => (settled = true));
    fixture.destroy();
    // The first task gives the postponed drawing its turn; the second leaves room for anything
    // that would follow from it.
    await oneTask();
    await oneTask();
    expect(drawn).not.toHaveBeenCalled();
    expect(settled).toBe(false);
  });
});
