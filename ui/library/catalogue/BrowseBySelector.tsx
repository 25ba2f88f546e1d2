/** @jsxImportSource theme-ui */
import { useState } from 'react';
import { AccessibleSelect, Button } from '../../controls';
import { Breakpoints, useResponsive } from '../../hooks';
import { LibraryImages } from '../libraryImages';

/**
 * Shows one select per facet and reports a choice upwards as the facet's name plus the picked
 * option, keeping no selection of its own. What counts as selected is read from each facet's
 * `value` on every render, so the parent has to feed a choice back in through `facets`. The state
 * held here is just whether the band has been unfolded on a narrow window.
 */
export interface SelectorFacet {
  /**
   * Serves as the React key, the visible caption, part of the accessible label and the first
   * argument of `onFacetSelect`, so it must be unique within one `facets` list.
   */
  name: string;
  options: { label: string }[];
  /**
   * Leaving this out and passing null both mean that nothing is chosen: the select gets null in
   * either case.
   */
  value?: { label: string } | null;
}

export interface BrowseBySelectorProps {
  facets: SelectorFacet[];
  onFacetSelect: (name: string, option: { label: string }) => void;
  /**
   * Changes the wording to "Filter by" and adds the clear button. Without it `onClearFilters` is
   * never called.
   */
  filterMode?: boolean;
  onClearFilters?: () => void;
  className?: string;
}

const underlined = {
  variant: 'buttons.unstyled',
  color: 'white',
  textDecoration: 'underline',
  fontSize: 'sm',
  fontWeight: 'bold',
} as const;

/** The facet selects on a dark band; on narrow windows they fold away behind a button. */
export function BrowseBySelector({
  facets,
  onFacetSelect,
  filterMode,
  onClearFilters,
  className,
}: BrowseBySelectorProps) {
  const narrow = useResponsive() === Breakpoints.XS;
  const [shown, setShown] = useState(false);
  // Wider windows ignore `shown`, but its value survives a resize: a band unfolded on a narrow
  // window is still unfolded after widening and narrowing again.
  const open = !narrow || shown;
  // Also goes lower-cased into the fold buttons, giving for example "Show filter by options".
  const label = filterMode ? 'Filter by' : 'Browse by';
  return (
    <div
      className={className ? `browse-by-selector ${className}` : 'browse-by-selector'}
      sx={{ backgroundColor: 'charcoal', color: 'white', paddingX: [3, 4], paddingY: 3 }}
    >
      {narrow && !shown && (
        <Button
          type="button"
          aria-expanded={false}
          onClick={() => setShown(true)}
          sx={{ ...underlined, width: '100%', minHeight: '48px' }}
        >
          Show {label.toLowerCase()} options
        </Button>
      )}
      {open && (
        <div
          sx={{
            display: 'flex',
            flexDirection: ['column', 'row'],
            alignItems: ['stretch', 'center'],
            gap: ['12px', '24px'],
            flexWrap: 'wrap',
          }}
        >
          <span sx={{ variant: 'text.smBold', color: 'white' }}>{label}</span>
          {facets.map((facet) => (
            <div key={facet.name} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {/* The select names itself to screen readers; this names it on screen. */}
              <span aria-hidden="true" sx={{ variant: 'text.xs', color: 'white' }}>
                {facet.name}
              </span>
              <AccessibleSelect
                ariaLabel={`${label} ${facet.name}`}
                options={facet.options}
                value={facet.value ?? null}
                onChange={(option) => onFacetSelect(facet.name, option)}
                boxSx={{
                  width: ['100%', '280px'],
                  backgroundColor: 'white',
                  color: 'black',
                  borderRadius: 'normal',
                }}
              />
            </div>
          ))}
          {filterMode && (
            <Button
              type="button"
              onClick={onClearFilters}
              sx={{ ...underlined, display: 'flex', alignItems: 'center', gap: 2 }}
            >
              <img src={LibraryImages.clearFilters} alt="" sx={{ width: '20px' }} />
              Clear filters
            </Button>
          )}
          {narrow && (
            <Button type="button" aria-expanded onClick={() => setShown(false)} sx={underlined}>
              Hide {label.toLowerCase()} options
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
