// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { EventEmitter } from '../core/emitter';
import { Package } from '../package/package';
import { AnnotationsManager } from './annotationsManager';
import { BackgroundAudioTrackManager } from './backgroundAudioTrackManager';
import { InternalLinksSupport } from './internalLinks';
import { Switches } from './switches';
import { Trigger } from './triggers';

/**
 * Collects what the engine logs, so that tests can check failures that are reported only there.
 */
const { lines } = captureEngineLog();

/**
 * Builds a content document inside the test page. The iframe is attached first because it has no
 * contentDocument until it is in the page, and it stays attached, so its document keeps a window.
 */
function frameWith(body: string): HTMLIFrameElement {
  const iframe = window.document.createElement('iframe');
  window.document.body.appendChild(iframe);
  iframe.contentDocument!.body.innerHTML = body;
  return iframe;
}

const MATHML = 'http://www.w3.org/1998/Math/MathML';

describe('Switches', () => {
  // The rows cover a supported namespace, an unsupported one that leaves the default, and a list
  // where the case without a namespace is dropped and the second match loses to the first.
  it.each([
    [`<case required-namespace="${MATHML}">math</case><default>fallback</default>`, 'math'],
    ['<case required-namespace="urn:other">other</case><default>fallback</default>', 'fallback'],
    [
      `<case>none</case><case required-namespace="${MATHML}">math</case><case required-namespace="${MATHML}">again</case>`,
      'math',
    ],
  ])('%s keeps %s', (content, kept) => {
    const iframe = frameWith(`<switch>${content}</switch>`);
    Switches.apply(iframe.contentDocument!);
    // The text of the whole switch is compared, so a losing branch left in place would fail the
    // test.
    expect(iframe.contentDocument!.querySelector('switch')!.textContent).toBe(kept);
  });
});

describe('Trigger', () => {
  // Both triggers listen to the same button, so one click has to run the known action and also
  // reach the unknown one.
  it('acts on the referenced element when the observer raises its event, and logs unknown actions', () => {
    const iframe = frameWith(
      '<button id="b"></button><p id="x">x</p>' +
        '<trigger ev:event="click" ev:observer="b" action="hide" ref="x"></trigger>' +
        '<trigger ev:event="click" ev:observer="b" action="explode" ref="x"></trigger>',
    );
    const document = iframe.contentDocument!;
    Trigger.register(document);
    // click() dispatches synchronously, so the style and the log line can be checked at once.
    document.getElementById('b')!.click();
    expect(document.getElementById('x')!.style.visibility).toBe('hidden');
    expect(lines).toContain('do not no how to handle trigger explode');
  });
});

describe('InternalLinksSupport', () => {
  // Builds a two-item publication and a reader double that records its calls, then processes the
  // given body as if it were the first item. Relative links therefore resolve from text/ch1.xhtml.
  function setup(body: string) {
    const pkg = new Package({
      rootUrl: 'OPS',
      spine: {
        items: [
          { idref: 'c1', href: 'text/ch1.xhtml' },
          { idref: 'c2', href: 'text/ch 2.xhtml' },
        ],
      },
    });
    const opened: unknown[][] = [];
    const external: string[] = [];
    const fetchText = vi.fn(async () => '');
    const reader = {
      package: () => pkg,
      // slice drops the initiator, which the tests do not compare. push returns the new length, so
      // the comparison yields the true that the reader interface expects.
      openSpineItemElementCfi: (...args: unknown[]) => opened.push(['cfi', ...args.slice(0, 2)]) > 0,
      openSpineItemElementId: (...args: unknown[]) => opened.push(['id', ...args.slice(0, 2)]) > 0,
    };
    const support = new InternalLinksSupport(reader, {
      openExternal: (url) => external.push(url),
      fetchText,
    });
    const iframe = frameWith(body);
    support.processLinkElements(iframe, pkg.spine!.items[0]);
    const click = (id: string) => {
      // The event comes from the frame's own window, like a real click there. It must be
      // cancelable, or preventDefault would leave defaultPrevented false.
      const event = new (iframe.contentWindow as Window & typeof globalThis).MouseEvent('click', {
        bubbles: true,
        cancelable: true,
      });
      iframe.contentDocument!.getElementById(id)!.dispatchEvent(event);
      return event;
    };
    return { opened, external, click, fetchText };
  }

  // A bare fragment stays in c1. The escaped name resolves to text/ch%202.xhtml and is decoded to
  // the spine's "text/ch 2.xhtml". A link without a fragment passes an empty element id.
  it.each([
    ['#n1', ['id', 'c1', 'n1']],
    ['ch%202.xhtml#top', ['id', 'c2', 'top']],
    ['../text/ch1.xhtml', ['id', 'c1', '']],
  ])('opens the relative link %s in the reader', (href, expected) => {
    const { opened, click } = setup(`<a id="a" href="${href}">link</a>`);
    expect(click('a').defaultPrevented).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it('gives http, https and mailto links to the system browser and refuses every other scheme', async () => {
    const { opened, external, click } = setup(
      '<a id="w" href="https://example.org/a">w</a><a id="m" href="mailto:x@example.org">m</a>' +
        '<a id="j" href="javascript:alert(1)">j</a><a id="f" href="file:///etc/passwd">f</a>',
    );
    for (const id of ['w', 'm', 'j', 'f']) click(id);
    // The external opener runs in a promise callback queued by the click, so one microtask turn
    // has to pass before its calls can be seen.
    await Promise.resolve();
    expect(external).toEqual(['https://example.org/a', 'mailto:x@example.org']);
    expect(opened).toEqual([]);
    // The two lines belong to the javascript: and file: links.
    expect(lines.filter((line) => line.startsWith('Refused to open the link'))).toHaveLength(2);
  });

  // From OPS/text/ch1.xhtml the link leads to OPS/package.opf. In the CFI, /6 is the third child
  // of the package, the spine, and /4 its second itemref, c2; the part after the "!" goes to the
  // reader unchanged.
  it('follows a link into the publication by CFI through the package document', async () => {
    const { opened, click, fetchText } = setup(
      '<a id="a" href="../package.opf#epubcfi(/6/4!/4/2/1:3)">c</a>',
    );
    // The answer can be set after setup because the package document is fetched only on a click.
    fetchText.mockResolvedValue(
      '<package xmlns="http://www.idpf.org/2007/opf"><metadata/><manifest>' +
        '<item id="c1" href="text/ch1.xhtml"/><item id="c2" href="text/ch 2.xhtml"/></manifest>' +
        '<spine><itemref idref="c1"/><itemref idref="c2"/></spine></package>',
    );
    click('a');
    // Fetching and parsing happen after the click has returned, so the result is polled for.
    await vi.waitFor(() => expect(opened).toEqual([['cfi', 'c2', '/4/2/1:3']]));
    expect(fetchText).toHaveBeenCalledWith('OPS/package.opf');
  });

  // The first link is well formed but matches no spine item. The second holds an incomplete escape
  // sequence that decodeURIComponent rejects, so no lookup is made for it.
  it('logs a missing spine item and a malformed escape without navigating', () => {
    const { opened, click } = setup(
      '<a id="a" href="missing.xhtml">x</a><a id="b" href="bad%E0%A4%A.xhtml">y</a>',
    );
    click('a');
    click('b');
    expect(opened).toEqual([]);
    expect(lines).toContain('spine item with href=text/missing.xhtml not found');
  });
});

describe('AnnotationsManager', () => {
  it('keeps only the handlers within three spine items of the one loaded last', () => {
    const reader = new EventEmitter();
    const manager = new AnnotationsManager(reader);
    const pkg = new Package({
      rootUrl: 'OPS',
      spine: {
        items: Array.from({ length: 6 }, (_, index) => ({ idref: `c${index}`, href: `c${index}.xhtml` })),
      },
    });
    // With index 5 loaded last, items 0 and 1 are 5 and 4 away and both are forgotten.
    const frames = [0, 1, 5].map((index) => {
      const iframe = frameWith(`<p>chapter ${index}</p>`);
      manager.attachAnnotations(iframe, pkg.spine!.items[index]);
      return iframe;
    });
    // Frame 0 is still attached and has a real selection, so the undefined result below can come
    // only from the distance rule.
    const selection = frames[0].contentWindow!.getSelection()!;
    const text = frames[0].contentDocument!.querySelector('p')!.firstChild!;
    selection.setBaseAndExtent(text, 0, text, 7);
    expect(manager.getCurrentSelectionCfi()).toBeUndefined();
    const fifth = frames[2].contentDocument!.querySelector('p')!.firstChild!;
    frames[2].contentWindow!.getSelection()!.setBaseAndExtent(fifth, 0, fifth, 7);
    // In this CFI /4 is the body, /2 its first paragraph and /1 the text node; the range runs from
    // offset 0 to 7, the word "chapter".
    expect(manager.getCurrentSelectionCfi()).toEqual({ idref: 'c5', cfi: '/4/2,/1:0,/1:7' });
  });
});

describe('BackgroundAudioTrackManager', () => {
  it('loops the soundtracks of shown documents, never autoplays them and pauses them once not shown', () => {
    const reader = new EventEmitter() as EventEmitter & { package(): undefined };
    reader.package = () => undefined;
    new BackgroundAudioTrackManager(reader);
    const iframe = frameWith('<audio id="s" epub:type="media:soundtrack" autoplay="autoplay"></audio>');
    const audio = iframe.contentDocument!.getElementById('s') as HTMLAudioElement;
    // jsdom does not implement media playback, so pause is replaced as well as observed.
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    const item = { idref: 'c1', href: 'c1.xhtml' };
    // The load event has to come first, because a pagination change only looks at documents
    // already registered.
    reader.trigger('ContentDocumentLoaded', iframe, item);
    // Two different items are open and the record names no spine item, so c1 is in view but not
    // shown, which is the case that pauses.
    reader.trigger('PaginationChanged', {
      paginationInfo: { openPages: [{ idref: 'c1' }, { idref: 'c2' }] },
    });
    expect(audio.getAttribute('loop')).toBe('loop');
    expect(audio.hasAttribute('autoplay')).toBe(false);
    expect(pause).toHaveBeenCalled();
  });
});
