import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { createTestStore } from '../../../state/testing/testStore';
import { mainTheme } from '../../theme';

/** Renders as the reader route would: in the theme, a test store and a router at "/reader", launched by LTI or not. */
export function renderReader(ui: ReactElement, { lti = false, store = createTestStore() } = {}) {
  const entry = { pathname: '/reader', state: lti ? { lti: true } : null };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store.appStore.store}>
        <MemoryRouter initialEntries={[entry]}>{children}</MemoryRouter>
      </Provider>
    </ThemeUIProvider>
  );
  return { ...render(ui, { wrapper }), store };
}
