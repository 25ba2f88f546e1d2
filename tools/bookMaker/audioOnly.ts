import type { ChapterDescription, EpubDescription, ResourceDescription } from './description';
import { pagePng } from './png';
import type { Pcm } from './wav';
import { attributes, escapeXml } from './xml';

export interface AudioOnlyRegion {
  id: string;
  /** The words of the region, kept in the page for assistive technology. */
  text?: string;
  duration?: number;
  pcm?: Pcm;
  /** Pixels on the page; default one band per region down the page. */
  box?: { x: number; y: number; width: number; height: number };
}

export interface AudioOnlyPage {
  regions: AudioOnlyRegion[];
  /** The page number read out before the regions, in a par typed "pagebreak". */
  pageNumber?: { duration?: number; pcm?: Pcm };
  /** The page image; default a generated page. */
  image?: Uint8Array;
}

export interface AudioOnlyBookOptions {
  title: string;
  creator?: string;
  identifier?: string;
  narrator?: string;
  width?: number;
  height?: number;
  sampleRate?: number;
  pages: AudioOnlyPage[];
  resources?: ResourceDescription[];
}

/**
 * A pre-paginated book whose pages are images with narrated regions over them: the layout of an audio-only title.
 * Each page is one spine item with its own overlay; the page list names the pages 1, 2, ...
 */
export function audioOnlyBook(options: AudioOnlyBookOptions): EpubDescription {
  const width = options.width ?? 600;
  const height = options.height ?? 800;
  const resources: ResourceDescription[] = [
    {
      href: 'css/fxl.css',
      data:
        'html,body{margin:0;padding:0}' +
        `body{position:relative;width:${width}px;height:${height}px;overflow:hidden}` +
        `img.page{position:absolute;left:0;top:0;width:${width}px;height:${height}px}` +
        '.region{position:absolute;color:transparent}',
    },
    ...(options.resources ?? []),
  ];
  const chapters: ChapterDescription[] = options.pages.map((page, index) => {
    const number = index + 1;
    const id = `page${number}`;
    resources.push({
      href: `images/${id}.png`,
      id: `${id}-image`,
      data: page.image ?? pagePng(width, height, index),
      store: true,
    });
    const bandHeight = Math.floor((height * 0.8) / Math.max(1, page.regions.length));
    const regions = page.regions.map((region, at) => {
      const box = region.box ?? {
        x: Math.round(width * 0.1),
        y: Math.round(height * 0.1) + at * bandHeight,
        width: Math.round(width * 0.8),
        height: bandHeight,
      };
      const style = `left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px`;
      return {
        kind: 'raw' as const,
        xhtml: `<div${attributes({ id: region.id, class: 'region', style })}>${escapeXml(region.text ?? '')}</div>`,
      };
    });
    return {
      id,
      title: `Page ${number}`,
      viewport: { width, height },
      stylesheets: ['css/fxl.css'],
      blocks: [
        { kind: 'pagebreak', id: `${id}-pb`, title: String(number) },
        {
          kind: 'raw',
          xhtml: `<img${attributes({ id: `${id}-img`, class: 'page', src: `images/${id}.png`, alt: `Page ${number}` })}/>`,
        },
        ...regions,
      ],
      narration: {
        sampleRate: options.sampleRate,
        body: [
          ...(page.pageNumber ? [{ par: `${id}-pb`, epubType: 'pagebreak', ...page.pageNumber }] : []),
          ...page.regions.map((region) => ({ par: region.id, duration: region.duration, pcm: region.pcm })),
        ],
      },
    };
  });
  return {
    identifiers: options.identifier ? [{ id: 'uid', value: options.identifier }] : undefined,
    metadata: {
      title: options.title,
      creator: options.creator,
      layout: 'pre-paginated',
      spread: 'none',
      orientation: 'portrait',
      viewport: `width=${width}, height=${height}`,
      narrator: options.narrator,
      activeClass: '-epub-media-overlay-active',
    },
    chapters,
    resources,
    nav: { landmarks: [{ type: 'bodymatter', href: 'page1.xhtml', label: 'Start of content' }] },
  };
}
