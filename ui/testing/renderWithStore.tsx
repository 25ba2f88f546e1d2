import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { createTestStore } from '../../state/testing/testStore';
import { mainTheme } from '../theme';

/** Renders inside the theme, a test store and a memory router, as the app shell would. */
export function renderWithStore(
  ui: ReactElement,
  {
    route = '/',
    store = createTestStore(),
    ...options
  }: RenderOptions & { route?: string; store?: ReturnType<typeof createTestStore> } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store.appStore.store}>
        <MemoryRouter initialEntries={[route]}>{children}</MemoryRouter>
      </Provider>
    </ThemeUIProvider>
  );
  return { ...render(ui, { wrapper, ...options }), store };
}
