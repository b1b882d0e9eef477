import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackToolbarComponent } from './back-toolbar.component';

@Component({
  imports: [BackToolbarComponent],
  template: `<app-back-toolbar (back)="backs = backs + 1"
    ><span class="heading">Account</span
    ><button toolbar-end type="button" class="extra">More</button></app-back-toolbar
  >`,
})
class HostComponent {
  backs = 0;
}

describe('BackToolbarComponent', () => {
  it('shows the title in the bar, the marked buttons at its end, and hands back taps over', () => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title .heading')).not.toBeNull();
    expect(root.querySelector('ion-buttons[slot="end"] .extra')).not.toBeNull();
    expect(root.querySelector('ion-title .extra')).toBeNull();
    root.querySelector<HTMLElement>('[data-testid="back"]')!.click();
    expect(fixture.componentInstance.backs).toBe(1);
  });
});
