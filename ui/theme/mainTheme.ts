/*
 * Builds one Theme UI theme from the colours, the vocabulary's names and the style records here.
 * Text styles hold scale keys instead of pixels, and Theme UI looks these up in the size, line
 * height and weight scales. Button styles extend one another by spreading, and the result is
 * frozen with its nested records when the module loads.
 */
import type { Theme, ThemeUIStyleObject } from 'theme-ui';
import { colors } from './colors';
import { deepFreeze } from './makeStyles';
import { FontSize, TextVariant } from './vocabulary';

/** The one breakpoint: pairs of style values switch from their first to their second value at this width. */
export const BREAKPOINT = '601px';

const fontSizes: Record<FontSize, string> = {
  heading: '36px',
  lg: '28px',
  med: '24px',
  base: '20px',
  sm: '16px',
  xs: '14px',
};

/**
 * Has the same keys as `fontSizes`, so a text style can use one key for both.
 */
const lineHeights: Record<FontSize, string> = {
  heading: '40px',
  lg: '32px',
  med: '28px',
  base: '24px',
  sm: '20px',
  xs: '18px',
};

function textStyle(variant: TextVariant): ThemeUIStyleObject {
  // `heading` is bold although its name lacks the ending.
  const bold = variant === TextVariant.heading || variant.endsWith('Bold');
  // Cuts the ending off to get the scale key: `smBold` becomes `sm`, which reads as 16px on a 20px
  // line at weight 800. The cast is unchecked, so a variant's name must begin with an existing
  // size.
  const size = (
    bold && variant !== TextVariant.heading ? variant.slice(0, -'Bold'.length) : variant
  ) as FontSize;
  return {
    fontFamily: 'normal',
    color: 'black',
    fontSize: size,
    lineHeight: size,
    fontWeight: bold ? 'bold' : 'normal',
  };
}

const text = Object.fromEntries(
  Object.values(TextVariant).map((variant) => [variant, textStyle(variant)]),
) as Record<TextVariant, ThemeUIStyleObject>;

const unstyled: ThemeUIStyleObject = {
  padding: 0,
  margin: 0,
  border: 'none',
  borderRadius: 0,
  backgroundColor: 'transparent',
  cursor: 'pointer',
};

const filled: ThemeUIStyleObject = {
  ...unstyled,
  minHeight: '48px',
  borderRadius: 'normal',
  fontSize: 'sm',
  fontWeight: 'bold',
  paddingY: '16px',
  paddingX: '22px',
  color: 'white',
  backgroundColor: 'minsk',
  border: '2px solid',
  borderColor: 'minsk',
};

/**
 * Keeps the 2px border in `minsk` from `filled`, which frames the white button.
 */
const outlined: ThemeUIStyleObject = { ...filled, color: 'minsk', backgroundColor: 'white' };

/** The interface's one theme; every style name of the screens resolves against it. */
export const mainTheme: Theme = deepFreeze({
  colors: { ...colors },
  fonts: { normal: 'DaroZoz', preview: 'Georgia' },
  breakpoints: [BREAKPOINT],
  space: [0, 4, 8, 16, 32, 64, 128, 256, 512],
  fontSizes,
  lineHeights,
  fontWeights: { normal: '400', bold: '800' },
  radii: { normal: '4px' },
  text,
  buttons: { unstyled, filled, outlined },
  zIndices: { Default: 0, AboveStackingContext: 1 },
});
