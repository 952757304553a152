import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkService } from '../../core/links';
import { SETTINGS } from '../../core/settings';
import { TextSizeService } from '../../core/text-size.service';
import { ThemeService, type Theme } from '../../core/theme.service';
import { ContentModule } from '../content.module';

@Component({
  imports: [ContentModule],
  template: `<app-body-frame
    [html]="html()"
    [visit]="visit()"
    [scripts]="scripts()"
    (showing)="events.push('showing')"
    (run)="events.push('run')"
  ></app-body-frame>`,
})
class HostComponent {
  readonly html = signal('<p>نص</p><script src="https://evil.example/x.js"></script><script>run()</script>');
  readonly visit = signal(0);
  readonly scripts = signal(true);
  readonly events: string[] = [];
}

async function setup() {
  const links = { open: vi.fn((_href: unknown) => Promise.resolve(true)) };
  const theme = signal<Theme>('light');
  const fontSize = signal('100%');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LinkService, useValue: links },
      { provide: ThemeService, useValue: { theme } },
      { provide: TextSizeService, useValue: { fontSize } },
      {
        provide: SETTINGS,
        useValue: {
          production: false,
          siteUrl: 'https://site.example',
          onesignal_app_id: '',
          script_hosts: [],
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const frame = () => view.querySelector('iframe') as HTMLIFrameElement;
  /** The frame's document has loaded: returns what it was handed. */
  const load = (events?: string[]) => {
    const posted = vi
      .spyOn(frame().contentWindow as Window, 'postMessage')
      .mockImplementation(() => void events?.push('handed'));
    frame().dispatchEvent(new Event('load'));
    return posted;
  };
  /** Posts on the port the frame was handed, as the frame's own script does. */
  const say = async (data: unknown) => {
    const posted = load();
    const port = (posted.mock.calls[0] as unknown as [unknown, string, MessagePort[]])[2][0];
    port.postMessage(data);
    await new Promise((resolve) => setTimeout(resolve, 20));
    port.close();
  };
  return { fixture, host: fixture.componentInstance, view, frame, load, say, links, theme, fontSize };
}

afterEach(() => vi.restoreAllMocks());

describe('body frame', () => {
  it('loads the shipped body document in a sandbox with an opaque origin and no navigation of the app', async () => {
    const { frame } = await setup();
    expect(frame().getAttribute('src')).toBe('assets/post-body.html');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().title).toBe('نص المنشور');
  });

  it('hands the loaded frame the body and a port once, its foreign script left out', async () => {
    const { load, frame } = await setup();
    const posted = load();
    frame().dispatchEvent(new Event('load'));
    expect(posted).toHaveBeenCalledTimes(1);
    const [message, target, transfer] = posted.mock.calls[0] as unknown as [
      { html: string },
      string,
      unknown[],
    ];
    expect(message.html).toBe('<p>نص</p><script>run()</script>');
    expect(target).toBe('*');
    expect(transfer).toHaveLength(1);
  });

  it('hands the page colours and text size with the body, and again on the port when either changes', async () => {
    const { fixture, view, load, theme, fontSize } = await setup();
    const host = view.querySelector('app-body-frame') as HTMLElement;
    host.style.color = 'rgb(0, 0, 0)';
    host.style.setProperty('--zuvano-primary-text', '#00737c');
    const posted = load();
    const [message, , [port]] = posted.mock.calls[0] as unknown as [unknown, string, MessagePort[]];
    expect(message).toMatchObject({ colours: { text: 'rgb(0, 0, 0)', link: '#00737c' }, fontSize: '100%' });

    const received: unknown[] = [];
    port.onmessage = (event) => received.push(event.data);
    const settle = async () => {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    host.style.color = 'rgb(255, 255, 255)';
    host.style.setProperty('--zuvano-primary-text', '#00adbb');
    theme.set('dark');
    await settle();
    fontSize.set('150%');
    await settle();
    port.close();
    const dark = { text: 'rgb(255, 255, 255)', link: '#00adbb' };
    expect(received).toEqual([
      { colours: dark, fontSize: '100%' },
      { colours: dark, fontSize: '150%' },
    ]);
  });

  it('takes nothing posted to the window itself, even from the frame', async () => {
    const { fixture, frame, links } = await setup();
    window.dispatchEvent(new MessageEvent('message', { data: 500, source: frame().contentWindow }));
    window.dispatchEvent(
      new MessageEvent('message', { data: 'https://news.example/', source: frame().contentWindow }),
    );
    await fixture.whenStable();
    expect(frame().style.height).toBe('0px');
    expect(links.open).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, number, string[]]>([
    // what the frame's script posts on its port, the frame's height then, the links followed
    ['its height', 320.2, 321, []],
    ['a tapped link', 'https://news.example/', 0, ['https://news.example/']],
    ['an object', { height: 10, link: 'https://news.example/' }, 0, []],
    ['a negative height', -5, 0, []],
    ['an endless height', Infinity, 0, []],
  ])('on its port, takes %s', async (_case, data, height, followed) => {
    const { fixture, frame, say, links } = await setup();
    await say(data);
    await fixture.whenStable();
    expect(frame().style.height).toBe(`${height}px`);
    expect(links.open.mock.calls.map(([a]) => a)).toEqual(followed);
  });

  it('draws a new frame for a new body and for each new visit, so the scripts run again', async () => {
    const { fixture, host, frame } = await setup();
    const first = frame();
    host.visit.set(1);
    await fixture.whenStable();
    const second = frame();
    expect(second).not.toBe(first);
    host.html.set('<p>آخر</p>');
    await fixture.whenStable();
    expect(frame()).not.toBe(second);
    expect(fixture.nativeElement.querySelectorAll('iframe').length).toBe(1);
  });

  it('says it is about to show the body before handing it over', async () => {
    const { host, load } = await setup();
    load(host.events);
    expect(host.events).toEqual(['showing', 'handed']);
  });

  it('drops a frame moved to another document and shows the body inert, with a button that runs it again', async () => {
    const { fixture, host, view, load, frame } = await setup();
    const first = frame();
    load();
    // The body's script moved its frame: a second document loaded in it.
    first.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(view.querySelector('iframe')).toBeNull();
    const inert = view.querySelector('[data-testid="inert-body"]') as HTMLElement;
    expect(inert.textContent).toBe('نص');
    expect(inert.querySelector('script')).toBeNull();
    const button = view.querySelector('[data-testid="run-scripts"]') as HTMLElement;
    expect(button.textContent?.trim()).toBe('تشغيل المحتوى التفاعلي');

    button.click();
    await fixture.whenStable();
    expect(host.events).toEqual(['showing', 'run']);
    expect(frame()).not.toBe(first);
    expect(view.querySelector('[data-testid="inert-body"]')).toBeNull();
  });

  it('shows the body inert when the screen asks for no scripts, and draws the frame on request', async () => {
    const { fixture, host, view } = await setup();
    host.scripts.set(false);
    await fixture.whenStable();
    expect(view.querySelector('iframe')).toBeNull();
    expect(view.querySelector('[data-testid="inert-body"]')?.innerHTML).toBe('<p>نص</p>');
    (view.querySelector('[data-testid="run-scripts"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(host.events).toEqual(['run']);
    expect(view.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
