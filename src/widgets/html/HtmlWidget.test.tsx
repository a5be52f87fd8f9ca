// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { PagesWidgetFactory } from '../../pages/PagesWidgetFactory';
import { HtmlWidget } from './HtmlWidget';
import { SiteHtml } from './SiteHtml';

// DOMPurify cannot run on happy-dom (it mis-walks the tree while removing nodes); its settings are
// checked in Chromium by SiteHtml.test.ts. Here the sanitiser is a spy that strips scripts.
vi.mock('./SiteHtml', () => ({
  SiteHtml: { sanitize: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')) },
}));

describe('HtmlWidget', () => {
  const view = useTestRoot();

  // No channel is passed, so these fragments are sanitised and kept under the default 'page'.
  function render(html: string, onLink: (url: string) => void) {
    view.render(<HtmlWidget html={html} factory={new PagesWidgetFactory(onLink)} />);
  }

  const click = (selector: string) => {
    const element = view.host.querySelector(selector);
    if (!element) throw new Error(`nothing at ${selector}`);
    act(() => {
      // The click must bubble, as the widget listens on its outer div and not on the links.
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
  };

  it("styles links in the theme's link colour and underlined", () => {
    render('<p><a href="https://site.example">ссылка</a></p>', () => undefined);
    const link = view.host.querySelector('a');
    // the theme's link colour: #BC002D on the light theme (Styles.test.ts)
    expect(link?.style.color).toBe('var(--app-link)');
    expect(link?.style.textDecorationLine).toBe('underline');
  });

  it('an in-page anchor scrolls within the fragment and is not handed on', () => {
    const onLink = vi.fn();
    render('<a id="to" href="#end">к концу</a><p>…</p><h2 id="end">Конец</h2>', onLink);
    const target = view.host.querySelector('#end') as HTMLElement;
    // The stub is set on the very element the widget looks up inside its root, so a call proves
    // both the lookup and the scroll.
    const scroll = vi.fn();
    target.scrollIntoView = scroll;
    click('#to');
    expect(scroll).toHaveBeenCalledOnce();
    expect(onLink).not.toHaveBeenCalled();
  });

  // An address starting with a slash is made absolute first. '#nowhere' finds no target in the
  // fragment, so it falls through to the handler as written.
  it.each([
    { name: 'a web link', href: 'https://site.example/a', url: 'https://site.example/a' },
    {
      name: 'a site path, made absolute',
      href: '/p/recruit',
      url: expect.stringMatching(/^https?:\/\/[^/]+\/p\/recruit$/) as string,
    },
    { name: 'an anchor that is not on the page', href: '#nowhere', url: '#nowhere' },
  ])('$name goes to the link handler', ({ href, url }) => {
    const onLink = vi.fn();
    render(`<a id="l" href="${href}"><b>жми</b></a>`, onLink);
    // The click lands on the bold text inside the link, so the widget has to climb from the target
    // to the anchor.
    click('#l b');
    expect(onLink).toHaveBeenCalledWith(url);
  });

  it('a disposed factory drops taps', () => {
    const onLink = vi.fn();
    const factory = new PagesWidgetFactory(onLink);
    view.render(<HtmlWidget html={'<a id="l" href="https://x.example">x</a>'} factory={factory} />);
    // Disposal comes after rendering, so the widget's click handler is still mounted and still
    // calls the factory; the factory itself has to drop the address.
    factory.dispose();
    click('#l');
    expect(onLink).not.toHaveBeenCalled();
  });

  it('renders only what the sanitiser gave back for its channel', () => {
    const html = '<p>текст<img src="/x.png"></p><script>window.hacked=1</script>';
    view.render(
      <HtmlWidget
        html={html}
        channel="comment"
        factory={new PagesWidgetFactory(() => undefined)}
      />,
    );
    // The spy keeps the calls of earlier tests too, so the check looks for this pair among them
    // and not for a single call.
    expect(vi.mocked(SiteHtml).sanitize.mock.calls).toContainEqual([html, 'comment']);
    expect(view.host.querySelector('script')).toBeNull();
  });

  it('sanitises a text once per channel however often it is mounted, and draws it the same', () => {
    // Kept fragments live at module level and outlast a test, so this text must differ from those
    // used elsewhere or the first mount would not reach the sanitiser.
    const html = '<p>раз <a href="https://x.example">два</a></p><script>window.hacked=1</script>';
    const calls = () =>
      vi
        .mocked(SiteHtml)
        .sanitize.mock.calls.filter(([text]) => text === html)
        .map(([, c]) => c);
    // A new key makes React unmount the old widget and mount a fresh one, so the component's own
    // memo cannot account for a saved call.
    const mount = (key: number, channel: 'comment' | 'page') =>
      view.render(
        <HtmlWidget
          key={key}
          html={html}
          channel={channel}
          factory={new PagesWidgetFactory(() => undefined)}
        />,
      );
    mount(1, 'comment');
    const first = view.host.innerHTML;
    mount(2, 'comment');
    expect(view.host.innerHTML).toBe(first);
    expect(view.host.querySelector('script')).toBeNull();
    expect(calls()).toEqual(['comment']);
    // The channel is part of the key a fragment is kept under, so the same text is sanitised again
    // for 'page' and does not reuse the 'comment' result.
    mount(3, 'page');
    expect(calls()).toEqual(['comment', 'page']);
  });

  it('cancels a click on an anchor without address and hands nothing on', () => {
    const onLink = vi.fn();
    // The anchor has a name but no href: it still counts as a link, so the click is cancelled
    // before the missing address ends the handling.
    render('<a id="l" name="note-1">сноска</a>', onLink);
    // The event is built here so that it can be inspected afterwards; defaultPrevented could not
    // become true if it were not cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // dispatchEvent returns a boolean; void discards it so that the act callback returns nothing.
    act(() => void view.host.querySelector('#l')!.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(onLink).not.toHaveBeenCalled();
  });
});
