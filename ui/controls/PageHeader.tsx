/** @jsxImportSource theme-ui */
import { forwardRef } from 'react';
import { Button } from './Button';
import { Heading } from './Heading';

/**
 * Lays out a three-column row with a back button, an h1 and an h2. The forwarded ref points at the
 * h2, whose `tabIndex` of -1 lets a page focus it from code without adding a Tab stop.
 */
export interface PageHeaderProps {
  /**
   * When empty, the h1 is still rendered so that the right title keeps its column, but it is
   * hidden from screen readers.
   */
  middleText?: string;
  rightText?: string;
  onBack: () => void;
}

/** A page's header row: "Back", the middle title and the right title, which takes the page's focus. */
export const PageHeader = forwardRef<HTMLHeadingElement, PageHeaderProps>(function PageHeader(
  { middleText = '', rightText = '', onBack },
  ref,
) {
  // The outer columns are both `1fr`, so the middle title stays centred while the texts beside it
  // fit their share.
  return (
    <header
      className="page-header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        gap: 3,
        paddingX: 3,
        minHeight: '64px',
        backgroundColor: 'darkBlue',
        color: 'white',
      }}
    >
      <Button
        type="button"
        onClick={onBack}
        sx={{
          variant: 'buttons.unstyled',
          justifySelf: 'start',
          color: 'white',
          fontSize: 'sm',
          fontWeight: 'bold',
        }}
      >
        Back
      </Button>
      <Heading
        variant="h1"
        aria-hidden={middleText ? undefined : 'true'}
        sx={{ variant: 'text.baseBold', color: 'white', margin: 0 }}
      >
        {middleText}
      </Heading>
      <Heading
        ref={ref}
        variant="h2"
        tabIndex={-1}
        sx={{ variant: 'text.sm', color: 'white', margin: 0, justifySelf: 'end' }}
      >
        {rightText}
      </Heading>
    </header>
  );
});
