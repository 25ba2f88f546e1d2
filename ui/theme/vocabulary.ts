/**
 * Names the theme's fonts, sizes, weights, variants and layers; the string enums have values equal
 * to their keys, so they can serve as keys of the theme's scales.
 */
export enum FontFamily {
  normal = 'normal',
  preview = 'preview',
}

export enum FontSize {
  heading = 'heading',
  lg = 'lg',
  med = 'med',
  base = 'base',
  sm = 'sm',
  xs = 'xs',
}

export enum FontWeight {
  normal = 'normal',
  bold = 'bold',
}

/**
 * `mainTheme` derives a style from each value, so a name must be `heading` or a FontSize with an
 * optional `Bold` ending.
 */
export enum TextVariant {
  heading = 'heading',
  lgBold = 'lgBold',
  lg = 'lg',
  medBold = 'medBold',
  med = 'med',
  baseBold = 'baseBold',
  base = 'base',
  smBold = 'smBold',
  sm = 'sm',
  xsBold = 'xsBold',
  xs = 'xs',
}

export enum ButtonVariant {
  unstyled = 'unstyled',
  outlined = 'outlined',
  filled = 'filled',
}

/** Stacking levels; overlays that must rise above their neighbours' stacking contexts use `AboveStackingContext`. */
export enum ZIndices {
  Default = 0,
  AboveStackingContext = 1,
}
