import { render, type RenderOptions } from '@testing-library/react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { createTestStore } from '../../state/testing/testStore';
import { mainTheme } from '../theme';

export type TestStore = ReturnType<typeof createTestStore>;

export interface RenderWithStoreOptions extends RenderOptions {
  route?: string;
  store?: TestStore;
  /** Providers that go inside the router, around the screen. */
  inner?: ComponentType<{ children: ReactNode }>;
}

/** Renders inside the theme, a test store and a memory router, as the app shell would. */
export function renderWithStore(
  ui: ReactElement,
  { route = '/', store = createTestStore(), inner: Inner, ...options }: RenderWithStoreOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store.appStore.store}>
        <MemoryRouter initialEntries={[route]}>{Inner ? <Inner>{children}</Inner> : children}</MemoryRouter>
      </Provider>
    </ThemeUIProvider>
  );
  return { ...render(ui, { wrapper, ...options }), store };
}
