/**
 * CFI throughput: 10,000 point CFIs generated and resolved back in a large chapter, against a plain DOM walk
 * that records and follows the raw child indexes of the same positions. Run: npx tsx bench/cfi.bench.ts
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { ENGINE_BLACKLISTS, EPUBcfi, locateTextOffset, wrapCfi } from '../engine/cfi';

interface JsdomModule {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
}

/**
 * jsdom is loaded through a CommonJS require and typed by the small interface above, which
 * declares just the parser used here.
 */
const require = createRequire(import.meta.url);
const { JSDOM } = require('jsdom') as JsdomModule;
const { DOMParser: Parser } = new JSDOM('<!DOCTYPE html><html></html>').window;

const SECTIONS = 50;
const PARAGRAPHS = 20;
const POINTS = 10_000;
const ROUNDS = 7;

function chapter(): string {
  const sections: string[] = [];
  for (let s = 0; s < SECTIONS; s++) {
    const paragraphs: string[] = [];
    for (let p = 0; p < PARAGRAPHS; p++) {
      // Every fifth paragraph gets an id, and every tenth one with brackets, which have a meaning
      // of their own in CFI syntax and must be escaped there. In section 0, paragraph 5 has "s0p5"
      // and paragraph 10 has "s0p10[note]".
      const id = p % 5 === 0 ? ` id="s${s}p${p}${p % 10 === 0 ? '[note]' : ''}"` : '';
      // Where present, the empty span splits the sentence into two text nodes with an element
      // between them.
      const marker = p % 7 === 0 ? '<span class="cfi-marker"></span>' : '';
      const highlight = p % 3 === 0 ? '<span class="mo-cfi-highlight">spoken words</span>' : 'plain words';
      paragraphs.push(
        `<p${id}>Sentence ${p} of section ${s} ${marker}runs on <em>with emphasis</em> and ${highlight} to the end.</p>`,
      );
    }
    sections.push(`<section id="sec${s}">\n${paragraphs.join('\n')}\n</section>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Large</title></head>
<body>\n${sections.join('\n')}\n<div id="MathJax_Message">Loading</div>\n</body></html>`;
}

const doc = new Parser().parseFromString(chapter(), 'application/xhtml+xml');
const texts: Text[] = [];
/**
 * The mask 4 is NodeFilter.SHOW_TEXT, so the walk yields text nodes alone, in document order.
 */
const walker = doc.createTreeWalker(doc.body, 4);
for (let node = walker.nextNode(); node; node = walker.nextNode()) {
  if ((node as Text).length > 0 && node.parentNode !== doc.getElementById('MathJax_Message'))
    texts.push(node as Text);
}
/**
 * The stride scatters successive points over the chapter, so neighbouring rounds of the loop do
 * not hit neighbouring nodes. Offsets run from 0 to the node's length inclusive: in a node of 10
 * characters, i = 10 gives offset 10, the end, and i = 11 gives 0.
 */
const targets = Array.from({ length: POINTS }, (_, i) => {
  const node = texts[(i * 7919) % texts.length];
  return { node, offset: i % (node.length + 1) };
});

/** The character after a position; at the end of a text node, the first one of the run's next node. */
function characterAt(run: Node[], position: { node: Text; offset: number }): string {
  if (position.offset < position.node.length) return position.node.data.charAt(position.offset);
  // Empty text nodes hold no character to return, so the search passes over them; a position at
  // the very end of the run yields an empty string.
  for (let i = run.indexOf(position.node) + 1; i < run.length; i++) {
    const text = (run[i] as Text).data;
    if (text.length > 0) return text.charAt(0);
  }
  return '';
}

function cfiRound(): number {
  let mismatches = 0;
  for (const { node, offset } of targets) {
    const cfi = EPUBcfi.generateCharacterOffsetCFIComponent(node, offset, ...ENGINE_BLACKLISTS);
    const info = EPUBcfi.getTextTerminusInfoWithPartialCFI(wrapCfi(cfi), doc, ...ENGINE_BLACKLISTS);
    const position = locateTextOffset(info.textNode, info.textOffset);
    // Characters are compared and not nodes, because a position at the end of one node and the
    // start of the next mean the same place. An offset at the node's end is timed but not
    // compared, as the node has no character there.
    if (offset < node.length && characterAt(info.textNode, position) !== node.data.charAt(offset))
      mismatches++;
  }
  return mismatches;
}

/** The baseline: the raw child indexes up to the root, then down again. */
function domWalkRound(): number {
  let mismatches = 0;
  const root = doc.documentElement;
  for (const { node, offset } of targets) {
    const path: number[] = [];
    for (let n: Node = node; n !== root; n = n.parentNode!) {
      let index = 0;
      // The index is found by counting back over the siblings, so the cost grows with the node's
      // place among them.
      for (let sibling = n.previousSibling; sibling; sibling = sibling.previousSibling) index++;
      path.push(index);
    }
    let current: Node = root;
    // The path was collected from the text node upwards, so it is read from its end to go down
    // from the root.
    for (let i = path.length - 1; i >= 0; i--) current = current.childNodes[path[i]];
    if ((current as Text).data.charAt(offset) !== node.data.charAt(offset)) mismatches++;
  }
  return mismatches;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For the seven rounds this is index 3 of the sorted times, which a single slow round cannot
  // shift far.
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(round: () => number): { ms: number; mismatches: number } {
  // An untimed round first lets the code warm up; its mismatches are not counted.
  round();
  const times: number[] = [];
  let mismatches = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    // Mismatches add up over the timed rounds, so one point that fails every time counts seven
    // times.
    mismatches += round();
    times.push(performance.now() - start);
  }
  return { ms: median(times), mismatches };
}

const cfi = measure(cfiRound);
const walk = measure(domWalkRound);
/**
 * For example, 10,000 points in 250 ms make 40,000 points per second.
 */
const rate = (ms: number) => Math.round((POINTS / ms) * 1000).toLocaleString('en-US');

console.log(
  `CFI bench: ${POINTS.toLocaleString('en-US')} points over ${texts.length.toLocaleString('en-US')} text nodes`,
);
console.log(`  generate + resolve CFI : ${cfi.ms.toFixed(1)} ms  (${rate(cfi.ms)} points/s)`);
console.log(`  plain DOM index walk   : ${walk.ms.toFixed(1)} ms  (${rate(walk.ms)} points/s)`);
console.log(`  ratio CFI / DOM walk   : ${(cfi.ms / walk.ms).toFixed(2)}x`);
if (cfi.mismatches > 0 || walk.mismatches > 0) {
  console.error(`  mismatches: CFI ${cfi.mismatches}, DOM walk ${walk.mismatches}`);
  // Setting the exit code marks the run as failed but lets the process finish its output and end
  // by itself.
  process.exitCode = 1;
}
