/** @jsxImportSource theme-ui */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { describe, expect, it } from 'vitest';
import { mainTheme } from '../theme';
import {
  ErrorContainer,
  GoBackLink,
  Input,
  LoadingIndicator,
  RoundIcon,
  Separator,
  TabList,
  Tooltip,
} from '.';

// A caller's sx reaches a component as a class name; each control must put it on its outer element, over its
// own styles.
const cases: [string, ReactElement][] = [
  ['RoundIcon', <RoundIcon src="x.svg" sx={{ marginTop: '7px', width: '50px' }} />],
  ['Separator', <Separator sx={{ marginTop: '7px', width: '50px' }} />],
  ['ErrorContainer', <ErrorContainer sx={{ marginTop: '7px', width: '50px' }}>Oops</ErrorContainer>],
  ['Tooltip', <Tooltip text="Help" sx={{ marginTop: '7px', width: '50px' }} />],
  ['GoBackLink', <GoBackLink sx={{ marginTop: '7px', width: '50px' }}>Back</GoBackLink>],
  ['LoadingIndicator', <LoadingIndicator sx={{ marginTop: '7px', width: '50px' }} />],
  [
    'TabList',
    <TabList
      tabs={[{ value: 1, text: 'One' }]}
      activeTab={1}
      onTabClicked={() => undefined}
      sx={{ marginTop: '7px', width: '50px' }}
    />,
  ],
  ['Input', <Input value="" onChange={() => undefined} sx={{ marginTop: '7px', width: '50px' }} />],
];

// Text below stands for the same two overrides in each case, so a control that ignores either
// property fails under its own name.
describe('controls styled by their caller', () => {
  it.each(cases)('%s takes the caller’s styles on its outer element', (_name, element) => {
    const { container } = render(
      <ThemeUIProvider theme={mainTheme}>
        <MemoryRouter>{element}</MemoryRouter>
      </ThemeUIProvider>,
    );
    // The theme and router wrappers are expected to add no element around the control, so the
    // container's first child is the control's own outer element. A wrapping element added to this
    // render would be measured instead.
    const outer = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(outer).marginTop).toBe('7px');
    // A browser reports the width in use after layout. An inline outer element, to which width
    // does not apply, or one with a minimum width above 50px would therefore fail here even if the
    // class name arrived.
    expect(getComputedStyle(outer).width).toBe('50px');
  });
});
