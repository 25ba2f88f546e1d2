/*
 * Shared heading style for library sections, such as the recommendations list.
 */
import type { ThemeUIStyleObject } from 'theme-ui';

export const sectionHeading: ThemeUIStyleObject = {
  variant: 'text.baseBold',
  color: 'darkBlue',
  marginTop: 4,
  marginBottom: 3,
  paddingBottom: 2,
  borderBottom: '2px solid',
  borderColor: 'paleBlue',
};
