// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { getTargetElementWithPartialCFI, getTextTerminusInfoWithPartialCFI } from '../cfi/interpreter';
import { ViewerSettings } from '../core/viewerSettings';
import { StyleCollection } from '../core/styles';
import type { ParNode, SeqNode } from '../overlays';
import { MediaOverlayElementHighlighter } from './elementHighlighter';
import { setParCfi, setSeqElement } from './narrationNodes';
import type { NarrationReaderView } from './ports';
import { buildDocument, buildPackage, type ChapterSpec } from './testing/narrationFixture';

/**
 * Two pars in one paragraph, the least needed to move a highlight within a unit without leaving
 * it.
 */
const CHAPTER: ChapterSpec = {
  href: 'ch1.xhtml',
  smil: 'ch1.smil',
  seqs: [
    {
      id: 'p1',
      epubtype: 'paragraph',
      pars: [
        { id: 's1', audio: 'a.wav', end: 1 },
        { id: 's2', audio: 'a.wav', begin: 1, end: 2 },
      ],
    },
  ],
};

/**
 * The functions of the real CFI interpreter, so the range test resolves its paths against the
 * built document.
 */
const cfi = { getTextTerminusInfoWithPartialCFI, getTargetElementWithPartialCFI };

/**
 * The default empty granularity makes the par itself the highlighted unit.
 */
function setup(granularity = '', userStyle?: Record<string, string>) {
  const pkg = buildPackage([CHAPTER]);
  const styles = new StyleCollection();
  if (userStyle) styles.addStyle('.mo-active-default', userStyle);
  const settings = new ViewerSettings({ mediaOverlaysSynchronizationGranularity: granularity });
  // Holds just the two methods the highlighter calls on its reader, hence the cast.
  const reader = {
    viewerSettings: () => settings,
    userStyles: () => styles,
  } as unknown as NarrationReaderView;
  const highlighter = new MediaOverlayElementHighlighter(reader, cfi);
  const document = buildDocument(CHAPTER);
  const model = pkg.media_overlay!.smil_models[0];
  // The model's first child is a container around the chapter's seqs, and the first child of that
  // is `p1`.
  const [s1, s2] = (model.children[0].children[0] as SeqNode).children as ParNode[];
  // No injector runs here, so the elements are set by hand; without them the highlighter would
  // have nothing to mark.
  s1.element = document.getElementById('s1')!;
  s2.element = document.getElementById('s2')!;
  return { highlighter, document, s1, s2 };
}

describe('MediaOverlayElementHighlighter', () => {
  // The four cases combine a user style, present or not, with a book class, present or not. With
  // the book class alone the rule stays empty, because neither user declarations nor the defaults
  // apply.
  it.each([
    [
      'a user style',
      { 'background-color': 'rgb(1, 2, 3)' },
      '',
      '.mo-active-default {background-color: rgb(1, 2, 3); }',
      ['mo-active-default'],
    ],
    [
      'no style and no book class',
      undefined,
      '',
      '.mo-active-default {background-color: yellow !important; color: black !important; border-radius: 0.4em;}',
      ['mo-active-default'],
    ],
    ['a book active class', undefined, 'book-active', '.mo-active-default {}', ['book-active']],
    [
      'a user style and a book class',
      { color: 'red' },
      'book-active',
      '.mo-active-default {color: red; }',
      ['book-active', 'mo-active-default'],
    ],
  ])('with %s writes the rule and classes', (_case, userStyle, bookClass, rule, classes) => {
    const { highlighter, document, s1 } = setup('', userStyle);
    highlighter.highlightElement(s1, bookClass, '');
    expect(document.head.querySelector('style')!.textContent).toBe(rule);
    // The par is its own unit here and carries the sub-unit class as well, which is left out of
    // the comparison.
    expect([...document.getElementById('s1')!.classList].filter((name) => name !== 'mo-sub-sync')).toEqual(
      classes,
    );
  });

  it('highlights the paragraph unit and moves only the sub-unit class within it; reset leaves nothing', () => {
    const { highlighter, document, s1, s2 } = setup('paragraph');
    const unitNode = s1.getFirstSeqAncestorWithEpubType('paragraph', true)!;
    // Without an element on the seq the highlighter would fall back to the par, and `p1` would get
    // no class.
    setSeqElement(unitNode as SeqNode, document.getElementById('p1')!);
    {
      highlighter.highlightElement(s1, '', 'playing-now');
      expect(document.getElementById('p1')!.className).toBe('mo-active-default');
      expect(document.getElementById('s1')!.className).toBe('mo-sub-sync');
      expect(document.documentElement.className).toBe('playing-now');
      // The second call resets the first highlight before drawing, so `p1` loses its class and
      // receives it again.
      highlighter.highlightElement(s2, '', 'playing-now');
      expect(document.getElementById('p1')!.className).toBe('mo-active-default');
      expect(document.getElementById('s1')!.className).toBe('');
      expect(document.getElementById('s2')!.className).toBe('mo-sub-sync');
      highlighter.reset();
      expect(document.querySelectorAll('.mo-active-default, .mo-sub-sync, .playing-now')).toHaveLength(0);
    }
  });

  it('wraps a CFI range in spans and unwraps it again into the same text', () => {
    const { highlighter, document, s1 } = setup();
    const text = document.getElementById('s1')!;
    // "Text of s1. " : characters 5 to 7 are "of".
    setParCfi(s1, {
      smilTextSrcCfi: 'epubcfi(/4/2/2,/1:5,/1:7)',
      partialRangeCfi: '/4/2/2,/1:5,/1:7',
      partialStartCfi: '/4/2/2/1:5',
      partialEndCfi: '/4/2/2/1:7',
      cfiTextParent: text,
    });
    highlighter.highlightCfi(s1, '', '');
    const spans = document.querySelectorAll('span.mo-cfi-highlight');
    expect([...spans].map((span) => [span.textContent, span.className])).toEqual([
      ['of', 'mo-cfi-highlight mo-active-default'],
    ]);
    highlighter.reset();
    expect(document.querySelectorAll('.mo-cfi-highlight')).toHaveLength(0);
    // A single child shows that the text pieces were joined again and not merely unwrapped.
    expect(text.childNodes).toHaveLength(1);
    expect(text.textContent).toBe('Text of s1. ');
  });
});
