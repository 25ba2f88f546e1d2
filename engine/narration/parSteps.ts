import { engineLog } from '../core/environment';
import type { ParNode, SmilIterator, SmilModel, TimeContainerNode } from '../overlays';

/** Below this a position means "one par back"; a par's clip end + 0.1 means "one par on". */
export const START_OF_EVERYTHING = -999;
export const ONE_PAR_BACK = -1000;
const PAST_CLIP = 0.1;

/** The position that moves narration one par on from a par. */
export function positionPast(par: ParNode): number {
  return (par.audio?.clipEnd ?? 0) + PAST_CLIP;
}

/** The par or the nearest of its containing seqs that passes a test. */
export function firstMatching(
  par: ParNode,
  test: (node: TimeContainerNode) => boolean,
): TimeContainerNode | undefined {
  let node: TimeContainerNode | SmilModel | undefined = par;
  while (node && 'isSkippable' in node) {
    if (test(node)) return node;
    node = node.parent;
  }
  return undefined;
}

/** After a backward step, moves to the first par of the unit (of the sync granularity) it landed in. */
export function backToFirstParOfUnit(
  position: SmilIterator,
  unitOf: (par: ParNode | undefined) => TimeContainerNode | undefined,
): void {
  const reached = position.currentPar;
  const unit = unitOf(reached);
  if (!reached || !unit || unit === reached) return;
  let innerPar: ParNode | undefined = reached;
  while (position.currentPar && position.currentPar.hasAncestor(unit)) {
    innerPar = position.currentPar;
    position.previous();
  }
  if (position.currentPar) {
    position.next();
    if (!position.currentPar?.hasAncestor(unit)) {
      engineLog.error('adjustParToSeqSyncGranularity !_smilIterator.currentPar.hasAncestor(landed) ???');
    }
  } else {
    position.reset();
    if (position.currentPar !== innerPar) {
      engineLog.error('adjustParToSeqSyncGranularity _smilIterator.currentPar !=== innerPar???');
    }
  }
  if (!position.currentPar) {
    engineLog.error('adjustParToSeqSyncGranularity !_smilIterator.currentPar ?????');
    position.reset();
    position.goToPar(reached);
  }
}
