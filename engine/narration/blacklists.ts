/** The engine's CFI blacklists: narration spans and markers never count in a CFI. */
export const CFI_CLASS_BLACKLIST = ['cfi-marker', 'mo-cfi-highlight'];
export const CFI_ELEMENT_BLACKLIST: string[] = [];
export const CFI_ID_BLACKLIST = ['MathJax_Message'];
