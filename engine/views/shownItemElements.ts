import type { CfiBlacklists } from '../cfi/api';
import { engineLog } from '../core/environment';
import type { CfiNavigationLogic } from '../navigation/cfiNavigationLogic';
import type { SpineItem } from '../package/spineItem';

/**
 * The element look-ups of a view that shows one spine item at a time: only the shown item answers, and asking
 * for another is logged.
 */
export class ShownItemElements {
  constructor(
    private readonly shownItem: () => SpineItem | undefined,
    private readonly navigation: () => CfiNavigationLogic | undefined,
  ) {}

  getElementByCfi(
    spineItem: SpineItem,
    partialCfi: string,
    ...blacklists: CfiBlacklists
  ): Element | undefined {
    return this.navigationOf(spineItem)?.getElementByCfi(partialCfi, ...blacklists);
  }

  getElementById(spineItem: SpineItem, id: string): Element | undefined {
    return this.navigationOf(spineItem)?.getElementById(id);
  }

  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.navigationOf(spineItem)?.getElement(selector);
  }

  private navigationOf(spineItem: SpineItem): CfiNavigationLogic | undefined {
    if (spineItem !== this.shownItem()) {
      engineLog.error('spine item is not loaded');
      return undefined;
    }
    return this.navigation();
  }
}
