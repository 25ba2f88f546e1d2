/*
 * Holds a small fixed word list and turns it into dictionary entries. The main list gives each
 * term one part of speech, and a second table keyed by term adds further ones. Callers first take
 * the terms to record their pronunciations, then pass the resulting file names back in to get the
 * finished entries.
 */
import type { DictionaryEntry } from '../store/types';

/**
 * The term does three jobs: it is the key into the extra parts of speech, the start of each
 * definition id, and the name of the pronunciation file. It must therefore be unique and usable as
 * a file name.
 */
type Word = [term: string, forms: string[], partOfSpeech: string, spelling: string, definitions: string[]];

/** The words of the demo book a reader is likely to look up. */
const WORDS: Word[] = [
  [
    'lighthouse',
    ['lighthouses'],
    'noun',
    'LAHYT-hous',
    ['A tower with a bright light at the top that guides ships at sea.'],
  ],
  [
    'keeper',
    ['keepers'],
    'noun',
    'KEE-per',
    ['A person who looks after something or someone.', 'A person who runs a lighthouse.'],
  ],
  [
    'harbor',
    ['harbors', 'harbour'],
    'noun',
    'HAHR-ber',
    ['A sheltered area of water where ships can stay safely.'],
  ],
  [
    'lantern',
    ['lanterns'],
    'noun',
    'LAN-tern',
    ['A light inside a case of glass or paper that protects the flame.'],
  ],
  ['tide', ['tides'], 'noun', 'tahyd', ['The regular rise and fall of the level of the sea.']],
  ['storm', ['storms'], 'noun', 'stawrm', ['Bad weather with strong wind, rain and often thunder.']],
  [
    'flicker',
    ['flickered', 'flickers', 'flickering'],
    'verb',
    'FLIK-er',
    ['To shine unsteadily, going brighter and dimmer.'],
  ],
  [
    'whisker',
    ['whiskers'],
    'noun',
    'HWIS-ker',
    ['One of the long stiff hairs that grow near the mouth of a cat.'],
  ],
  ['fog', [], 'noun', 'fog', ['A thick cloud close to the ground that is hard to see through.']],
  ['beacon', ['beacons'], 'noun', 'BEE-kuhn', ['A light or fire that warns or guides people.']],
  ['wick', ['wicks'], 'noun', 'wik', ['The string in a lamp or candle that burns to make the flame.']],
  ['sailor', ['sailors'], 'noun', 'SEY-ler', ['A person who works on a ship.']],
  ['mend', ['mended', 'mends', 'mending'], 'verb', 'mend', ['To repair something that is broken or torn.']],
  ['blaze', ['blazed', 'blazes', 'blazing'], 'verb', 'bleyz', ['To burn or shine very brightly.']],
];

// Further parts of speech of some words: a look-up answers one entry per part of speech.
const MORE_PARTS: Record<string, [partOfSpeech: string, spelling: string, definitions: string[]][]> = {
  storm: [['verb', 'stawrm', ['To go somewhere quickly and angrily.']]],
  blaze: [['noun', 'bleyz', ['A large, bright fire.', 'A very bright light or colour.']]],
};

export function dictionaryWords(): { term: string; forms: string[] }[] {
  return WORDS.map(([term, forms]) => ({ term, forms }));
}

/** Dictionary entries; `audioFiles` names the pronunciation file of each term that has one. */
export function dictionaryEntries(audioFiles: Record<string, string>): DictionaryEntry[] {
  // Walks the main list only, so an extra part of speech whose term is not listed there never
  // appears.
  return WORDS.map(([term, forms, partOfSpeech, spelling, definitions]) => {
    // Shared by all parts of speech of one term, so definition ids do not repeat: blaze has
    // blaze-1 as a verb, then blaze-2 and blaze-3 as a noun.
    let count = 0;
    return {
      term,
      forms,
      definitions: [[partOfSpeech, spelling, definitions] as const, ...(MORE_PARTS[term] ?? [])].map(
        ([PartOfSpeech, PhoneticSpelling, texts]) => ({
          PartOfSpeech,
          PhoneticSpelling,
          audioFile: audioFiles[term] ?? '',
          Definitions: texts.map((Definition) => ({ ID: `${term}-${++count}`, Definition })),
        }),
      ),
    };
  });
}
