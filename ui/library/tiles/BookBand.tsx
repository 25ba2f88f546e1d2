/** @jsxImportSource theme-ui */

export interface BookBandProps {
  sourceFormat: string;
  title: string;
  /** Carries the caller's `sx`, which the style pragma turns into a class. */
  className?: string;
}

/** The title band along a cover's foot, the format code in a circle on its upper edge. */
export function BookBand({ sourceFormat, title, className }: BookBandProps) {
  return (
    <div
      className={className ? `book-band ${className}` : 'book-band'}
      sx={{
        position: 'relative',
        height: '60px',
        backgroundColor: 'darkBlue',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingX: 2,
        boxSizing: 'border-box',
      }}
    >
      <span
        className="book-format"
        sx={{
          position: 'absolute',
          top: '-13px',
          left: '50%',
          marginLeft: '-13px',
          width: '23px',
          height: '23px',
          borderRadius: '50%',
          backgroundColor: 'white',
          border: '2px solid',
          borderColor: 'darkBlue',
          color: 'darkBlue',
          fontSize: '10px',
          lineHeight: '23px',
          textAlign: 'center',
          fontWeight: 'bold',
        }}
      >
        {sourceFormat}
      </span>
      <span
        sx={{
          color: 'white',
          fontStyle: 'italic',
          fontSize: 'xs',
          lineHeight: 'xs',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </span>
    </div>
  );
}
