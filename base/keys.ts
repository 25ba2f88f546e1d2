/** Key names as keyboard events report them. */
export const SPACE = [' ', 'Spacebar'];
export const ESC = 'Escape';
export const UP = 'ArrowUp';
export const DOWN = 'ArrowDown';
export const ENTER = 'Enter';
