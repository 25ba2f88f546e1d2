/*
 * Reduces each switch element of a document to a single branch by removing the losing ones from
 * the DOM.
 */
import { engineLog } from '../core/environment';
import { elementsByLocalName } from '../core/xml';

const SUPPORTED_NAMESPACES = ['http://www.w3.org/1998/Math/MathML'];

/** Keeps the first epub:switch case whose required namespace is supported, else the default. */
export const Switches = {
  apply(document: Document): void {
    for (const switchElement of elementsByLocalName(document, 'switch')) {
      let chosen = false;
      for (const caseElement of elementsByLocalName(switchElement, 'case')) {
        if (chosen) {
          caseElement.remove();
          continue;
        }
        const required = caseElement.getAttribute('required-namespace');
        // A case that names no namespace can never be chosen, so it is removed.
        if (required === null) {
          engineLog.log('Encountered a case statement with no required-namespace');
          caseElement.remove();
        } else if (SUPPORTED_NAMESPACES.includes(required)) {
          chosen = true;
        } else {
          caseElement.remove();
        }
      }
      // Defaults go only when a case won; otherwise every case has been removed and the default is
      // what remains.
      if (chosen) for (const fallback of elementsByLocalName(switchElement, 'default')) fallback.remove();
    }
  },
};
