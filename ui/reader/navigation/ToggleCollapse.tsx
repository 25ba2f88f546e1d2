/** @jsxImportSource theme-ui */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Collapse } from 'react-collapse';

/**
 * The same object goes to the trigger and to the content, so both can render according to the
 * current state.
 */
export interface CollapseOperations {
  expanded: boolean;
  toggle: () => void;
}

export interface ToggleCollapseProps {
  className?: string;
  /**
   * Any value is accepted and read by its truthiness; undefined means collapsed.
   */
  initiallyExpanded?: unknown;
  /** A new key brings the section back to `initiallyExpanded`. */
  resetKey?: unknown;
  collapseTrigger: (operations: CollapseOperations) => ReactNode;
  children: (operations: CollapseOperations) => ReactNode;
  /**
   * Called when the animation has come to rest, with the state held by the latest render.
   */
  onRest?: (expanded: boolean) => void;
}

/** A section whose content opens and closes under its trigger. */
export function ToggleCollapse({
  className,
  initiallyExpanded,
  resetKey,
  collapseTrigger,
  children,
  onRest,
}: ToggleCollapseProps) {
  const [expanded, setExpanded] = useState(Boolean(initiallyExpanded));
  // The last key that was applied, starting with the one from the first render, so mounting causes
  // no reset.
  const firstKey = useRef(resetKey);
  useEffect(() => {
    // The effect also runs when only `initiallyExpanded` changes; this check then keeps what the
    // reader has opened or closed.
    if (firstKey.current === resetKey) return;
    firstKey.current = resetKey;
    setExpanded(Boolean(initiallyExpanded));
  }, [resetKey, initiallyExpanded]);
  // The updater form works from the latest state, so two toggles before a render cancel each other
  // out.
  const operations = { expanded, toggle: () => setExpanded((value) => !value) };
  // The content is called and rendered while collapsed as well, so controls inside it must use
  // `expanded` to leave the tab order.
  return (
    <div className={className}>
      {collapseTrigger(operations)}
      <Collapse isOpened={expanded} onRest={() => onRest?.(expanded)}>
        {children(operations)}
      </Collapse>
    </div>
  );
}

/** The expand indicator of a section: turned by a quarter while expanded. */
export function Arrow({ expanded }: { expanded: boolean }) {
  return (
    <span
      className={expanded ? 'arrow expanded' : 'arrow'}
      aria-hidden="true"
      sx={{
        display: 'inline-block',
        transition: 'transform 300ms',
        transform: expanded ? 'rotate(90deg)' : 'none',
        fontWeight: 'bold',
      }}
    >
      {'>'}
    </span>
  );
}
