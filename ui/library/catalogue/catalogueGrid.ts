/** The catalogue's grid of covers: 5 columns, fewer on narrower windows. */
export const catalogueGrid = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  maxWidth: '1272px',
  display: 'grid',
  gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
  rowGap: '45px',
  columnGap: '35px',
  '@media (max-width: 800px)': {
    gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
    rowGap: '35px',
    columnGap: '25px',
  },
  '@media (max-width: 600px)': {
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    rowGap: '25px',
    columnGap: '15px',
  },
  '@media (max-width: 480px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
} as const;
