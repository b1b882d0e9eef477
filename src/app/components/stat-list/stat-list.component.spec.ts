/*
 * Renders the statistics list in a host component that supplies four rows, one of each kind:
 * plain, with an information icon, a link and tags. The host collects what the two outputs emit in
 * arrays, and the tests compare those arrays after clicks and key presses.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StatListComponent, type StatLine } from './stat-list.component';

/**
 * The paragraph inside the element is projected content; its place among the list's children is
 * checked below.
 */
@Component({
  imports: [StatListComponent],
  template: `<app-stat-list
    heading="Key Stats"
    [rows]="rows()"
    infoLabel="About the total drop"
    infoTestId="total-drop-info"
    (info)="infos.push($event.label)"
    (openLink)="links.push($event)"
    ><p class="intro">Before the rows</p></app-stat-list
  >`,
})
class HostComponent {
  readonly rows = signal<StatLine[]>([
    { label: 'Open', value: '150.5' },
    { label: 'Total Drop %', value: '12.5%', info: true },
    { label: 'Website', value: 'https://apple.example', link: true },
    { label: 'Tags', value: '', tags: ['Technology', 'Phones'] },
  ]);
  readonly infos: string[] = [];
  readonly links: string[] = [];
}

function setup() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Finds a row by its label, then the value inside it. Null means that the row has no value
  // element, or that there is no such row.
  const value = (label: string) =>
    root.querySelector<HTMLElement>(
      `[data-testid="stat-row"][data-label="${label}"] [data-testid="stat-value"]`,
    );
  // Changes the host after the first render and renders again, for tests that need a second state.
  const change = (apply: (host: HostComponent) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { host: fixture.componentInstance, root, value, change };
}

describe('StatListComponent', () => {
  it('shows each label with its value, after the heading and what the screen put first', () => {
    const { root, value } = setup();
    expect(root.querySelector('ion-list-header')?.innerHTML).toContain('Key Stats');
    const list = root.querySelector('ion-list')!;
    // Index 0 is the heading, so index 1 puts the projected paragraph directly after it and before
    // the rows.
    expect(list.children[1].className).toBe('intro');
    const labels = [...root.querySelectorAll('[data-testid="stat-row"]')].map((row) =>
      row.getAttribute('data-label'),
    );
    expect(labels).toEqual(['Open', 'Total Drop %', 'Website', 'Tags']);
    expect(value('Open')?.textContent).toBe('150.5');
  });

  it('hands the tap on an information icon to the screen', () => {
    const { host, root } = setup();
    const icons = root.querySelectorAll<HTMLElement>('[data-testid="total-drop-info"]');
    // Only one of the four rows sets `info`, so an icon on each row would fail here.
    expect(icons).toHaveLength(1);
    expect(icons[0].getAttribute('aria-label')).toBe('About the total drop');
    icons[0].click();
    expect(host.infos).toEqual(['Total Drop %']);
  });

  it('opens a link value on a tap or the Enter key, and shows no link without an address', () => {
    const { host, value, change } = setup();
    const link = value('Website')!;
    expect(link.tagName).toBe('A');
    link.click();
    // A key event made by a script does not cause a click in the browser, so the second entry must
    // come from the component's own key handling.
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(host.links).toEqual(['https://apple.example', 'https://apple.example']);
    change((h) => h.rows.set([{ label: 'Website', value: '', link: true }]));
    expect(value('Website')).toBeNull();
  });

  it('shows tags as chips in place of the value', () => {
    const { value } = setup();
    const chips = [...value('Tags')!.querySelectorAll('[data-testid="tag"]')];
    // Strips the tags from each chip's markup, which leaves the bare tag text.
    expect(chips.map((chip) => chip.innerHTML.replace(/<[^>]*>/g, ''))).toEqual([
      'Technology',
      'Phones',
    ]);
  });
});
