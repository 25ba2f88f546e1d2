import type { ComponentType } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { useSelector } from '../../state';
import { ReaderPageContainer } from '../reader/page/ReaderPageContainer';
import { LoginPage } from '../signin/LoginPage';
import { LTI } from '../signin/LTI';
import { BookshelfPageContainer } from '../library/bookshelf/BookshelfPageContainer';
import { BrowseBooksPage } from '../library/catalogue/BrowseBooksPage';
import { SearchBooks } from '../library/catalogue/SearchBooks';
import { BookDownloadedToast, BookDownloadFailedToast } from '../library/tiles/DownloadToasts';

/** A screen that only a signed-in user may see, at its exact path. */
export interface GuardedScreen {
  path: string;
  component: ComponentType;
}

/**
 * The signed-in screens. A screen joins the app with one entry here, for instance
 * `{ path: '/reader', component: ReaderPageContainer }`; a path that none of them names shows no screen.
 */
export const guardedScreens: readonly GuardedScreen[] = [
  { path: '/', component: BookshelfPageContainer },
  { path: '/reader', component: ReaderPageContainer },
  { path: '/browse', component: BrowseBooksPage },
  { path: '/search', component: SearchBooks },
];

/** Notices that stand beside every signed-in screen (and beside none, on an unknown path). */
export const signedInNotices: readonly ComponentType[] = [BookDownloadedToast, BookDownloadFailedToast];

/** Shows its screen to a signed-in user and sends anyone else to the sign-in screen. */
export function PrivateRoute({ component: Screen }: { component: ComponentType }) {
  const signedIn = useSelector((state) => state.auth.user !== null);
  return signedIn ? <Screen /> : <Navigate to="/login" replace />;
}

function IndexRedirect() {
  const { search } = useLocation();
  return <Navigate to={{ pathname: '/', search }} replace />;
}

function SignedInBranch() {
  return (
    <>
      <Routes>
        {guardedScreens.map(({ path, component }) => (
          <Route key={path} path={path} element={<PrivateRoute component={component} />} />
        ))}
      </Routes>
      {signedInNotices.map((Notice, index) => (
        <Notice key={index} />
      ))}
    </>
  );
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/index.html/*" element={<IndexRedirect />} />
      <Route path="/lti" element={<LTI />} />
      <Route path="/login/*" element={<LoginPage />} />
      <Route path="/login-sso/*" element={<LoginPage />} />
      <Route path="*" element={<SignedInBranch />} />
    </Routes>
  );
}
