// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorWithCode } from '../../base';
import { NavigationError } from '../../platform';
import { User } from '../../state';
import { setTestUser } from '../../state/testing/fakes';
import { createTestStore, settle } from '../../state/testing/testStore';
import type { School } from '../../state';
import { renderScreen, testSettings, type ActionOutcomes } from '../testing/screenEnvironment';
import { LoginPage, signInErrorMessage } from './LoginPage';

// Tests the sign-in screens through the whole LoginPage: the password form, the error banner, the
// school form and the moves between them. Each rendering test opens a route with openLogin, acts
// as a user would, and checks the focused element, the visible text and the recorded action calls.
// The banner's wording is also checked directly through signInErrorMessage. One test changes the
// window's own address, which outlives a rendered page, so it is put back after each test.
afterEach(() => window.history.replaceState(null, '', '/'));

/**
 * Opens the page on a real test store and waits until the school list has been delivered. The
 * outcomes replace what chosen actions do, and auth overrides fields of the sign-in slice.
 */
async function openLogin(
  route = '/login',
  { outcomes = {} as ActionOutcomes, schools = [] as School[], auth = {} as Record<string, unknown> } = {},
) {
  const store = createTestStore();
  await store.appStore.whenRestored;
  // Written straight into the slice before rendering, so the first render already sees these
  // values and no change effect fires for them.
  Object.assign(store.appStore.store.getState().auth, auth);
  const rendered = renderScreen(<LoginPage />, {
    route,
    store,
    outcomes,
    services: { getSchools: async () => schools },
  });
  await act(() => settle());
  return rendered;
}

describe('the password form', () => {
  it('asks for each missing field, focusing the first one missing', async () => {
    const user = userEvent.setup();
    const { named } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter a username.')).toBeTruthy();
    expect(screen.getByText('Please enter a password.')).toBeTruthy();
    // Checking the focused element's text shows that the message itself holds focus, not the field
    // below it.
    expect(document.activeElement?.textContent).toBe('Please enter a username.');

    // Typing a name removes its message although the form still counts as submitted, so the second
    // attempt moves focus on to the password message.
    await user.type(screen.getByPlaceholderText('Username'), 'ann');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Please enter a username.')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Please enter a password.');
    expect(named('login')).toHaveLength(0);
  });

  it('signs in on Enter with the fields as typed, spaces counting as filled in', async () => {
    const user = userEvent.setup();
    const { named } = await openLogin();
    await user.type(screen.getByPlaceholderText('Username'), ' ann ');
    // The text is three spaces followed by the Enter key, which submits the form without a click
    // on the button.
    await user.type(screen.getByPlaceholderText('Password'), '   {Enter}');
    // The exact arguments show that neither value is trimmed on its way to the action.
    expect(named('login').map((call) => call.args)).toEqual([[{ username: ' ann ', password: '   ' }]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers the stored names while switching user', async () => {
    const user = userEvent.setup();
    // The slice holds the names as a Set, and LoginPage spreads it in insertion order, so 'ann'
    // comes first and is preselected.
    const { named } = await openLogin('/login', {
      auth: { switchingUser: true, loggedUsernames: new Set(['ann', 'bob', 'cy']) },
    });
    const chooser = screen.getByLabelText<HTMLSelectElement>('Username');
    expect(chooser.value).toBe('ann');
    await user.selectOptions(chooser, 'bob');
    // Choosing a stored name leaves only the password to enter, so focus goes there.
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Password'));
    await user.selectOptions(chooser, 'Login as new user');
    expect(named('stopSwitchingUser')).toHaveLength(1);
  });
});

describe('the sign-in banner', () => {
  // Pairs an error with the banner text expected for it. The connection error ignores its own
  // message 'x', while 'Bad payload' and 'Wrong password' are shown as they are. The last two rows
  // carry a message too, yet give null because their codes have no banner.
  it.each([
    [
      new ErrorWithCode('connection-error', 'x'),
      'The application is unable to connect to the server. Please check your connection.',
    ],
    [new ErrorWithCode('request-error', 'Bad payload'), 'Bad payload'],
    [
      new ErrorWithCode('auth-error', ''),
      'We are unable to log you in. Please check your credentials and try again.',
    ],
    [new ErrorWithCode('auth-error', 'Wrong password'), 'Wrong password'],
    [
      new ErrorWithCode('missing-token', ''),
      `Oh no!  We are unable to log you in. Please try again. If you continue to experience a problem, please call Quorvale at ${testSettings.customerCarePhone}.`,
    ],
    [
      new ErrorWithCode('server-error', ''),
      `Something went wrong on our end. Please try again later. If the problem continues, please call Quorvale at ${testSettings.customerCarePhone}.`,
    ],
    [new ErrorWithCode('unknown', 'Login failed'), null],
    [new ErrorWithCode('external-navigation-forbidden', 'no'), null],
  ])('for %s reads %j', (error, text) => {
    expect(signInErrorMessage(error, testSettings.customerCarePhone)).toBe(text);
  });

  it('shows the address’s error message as text until a sign-in error replaces it', async () => {
    // The parameter is set on the window's address while the router stays at /login. Decoded it
    // reads <b>No account</b>, and the expectation below needs the tags to appear as plain
    // characters, not as bold text.
    window.history.replaceState(null, '', '/index.html?errormessage=%3Cb%3ENo%20account%3C%2Fb%3E');
    const { store } = await openLogin();
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toBe('<b>No account</b>');
    // The banner takes focus when it appears.
    expect(document.activeElement).toBe(banner);
    act(() => {
      // The test reducer copies the slice on each change of user, carrying the error along.
      Object.assign(store.appStore.store.getState().auth, {
        error: new ErrorWithCode('auth-error', 'Wrong password'),
      });
      // The user stays null, so this dispatch only makes the page read the slice again and does
      // not trigger the move to "/".
      store.appStore.store.dispatch(setTestUser(null));
    });
    // The address still carries its message here; the error in the store takes precedence over it.
    expect(screen.getByRole('alert').textContent).toBe('Wrong password');
  });
});

describe('the school form', () => {
  // Two entries share the name Hill School and two share the city Springfield, which lets one list
  // cover both searching by city and repeated names.
  const schools: School[] = [
    {
      schoolName: 'Hill School',
      city: 'Springfield',
      state: 'IL',
      accountId: 1,
      baseSSOUrl: 'x',
      SSOParameters: {},
    },
    {
      schoolName: 'Lake Academy',
      city: 'Springfield',
      state: 'MO',
      accountId: 2,
      baseSSOUrl: 'x',
      SSOParameters: {},
    },
    {
      schoolName: 'Hill School',
      city: 'Dover',
      state: 'DE',
      accountId: 3,
      baseSSOUrl: 'x',
      SSOParameters: {},
    },
    {
      schoolName: 'Ridge High',
      city: 'Salem',
      state: 'OR',
      accountId: 4,
      baseSSOUrl: 'x',
      SSOParameters: {},
    },
  ];

  it('finds schools by city as well as by name, and signs in with the first of a repeated name', async () => {
    const user = userEvent.setup();
    const { named } = await openLogin('/login-sso', { schools });
    // No school name contains 'spring', so both hits come from the city Springfield.
    await user.type(screen.getByPlaceholderText('Select your School or District'), 'spring');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Hill SchoolSpringfield, IL',
      'Lake AcademySpringfield, MO',
    ]);
    // The highlighted part keeps the spelling of the entry, 'Spring', although the search was
    // typed in lower case.
    expect(screen.getAllByRole('option')[0].querySelector('mark')?.textContent).toBe('Spring');
    await user.clear(screen.getByPlaceholderText('Select your School or District'));
    // Only the third entry is in Dover, so a single option remains and getByRole can find it
    // without ambiguity.
    await user.type(screen.getByPlaceholderText('Select your School or District'), 'dover');
    await user.click(screen.getByRole('option'));
    const button = screen.getByRole('button', { name: 'Login with Hill School' });
    // Choosing a school puts its name on the button and moves focus there, so Enter can follow at
    // once.
    expect(document.activeElement).toBe(button);
    await user.click(button);
    // The entry picked was the one in Dover, yet the action receives the first Hill School, in
    // Springfield; toBe compares the object itself, not just equal contents.
    expect(named('schoolLogin')[0].args[0]).toBe(schools[0]);
  });

  it('asks for a school when none is chosen, also without a school list', async () => {
    const user = userEvent.setup();
    const { named } = await openLogin('/login-sso', { schools: undefined as unknown as School[] });
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Focus on the message shows that the submit was handled and stopped before any sign-on.
    expect(document.activeElement?.textContent).toBe('Please select a school or a district.');
    expect(named('schoolLogin')).toHaveLength(0);
  });

  it('tells the user that a refused address ends the sign-on here', async () => {
    const user = userEvent.setup();
    const refusal = NavigationError.forbidden('https://elsewhere.test/', []);
    // The rejection is created only when the action runs, so it is never left unhandled while the
    // page is being set up.
    await openLogin('/login-sso', { schools, outcomes: { schoolLogin: () => Promise.reject(refusal) } });
    await user.type(screen.getByPlaceholderText('Select your School or District'), 'ridge');
    await user.click(screen.getByRole('option'));
    await user.click(screen.getByRole('button', { name: 'Login with Ridge High' }));
    // Gives the rejection time to pass through LoginPage, which throws it on, and reach the school
    // form that shows the notice.
    await act(() => settle());
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      "Oops!  You won't be able to read your books here.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => settle());
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});

describe('LoginPage', () => {
  it('clears the sign-in error on every move to another address', async () => {
    const user = userEvent.setup();
    const { named } = await openLogin();
    // Opening the page does not count as a move, so an error present on arrival is not cleared.
    expect(named('resetAuthError')).toHaveLength(0);
    await user.click(screen.getByRole('link', { name: 'Log in through your school or district' }));
    // The link changes the router's location while LoginPage stays mounted, and that change
    // triggers the reset.
    expect(named('resetAuthError')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Select your School or District')).toBeTruthy();
  });

  it('goes to "/" once a user is signed in', async () => {
    const { store } = await openLogin();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => {
      // The user goes from null to a value, which is the change LoginPage waits for before it
      // navigates.
      store.appStore.store.dispatch(setTestUser(new User('1', 'Ann')));
      await settle();
    });
    // At "/" neither form matches the path, so the missing username field is the sign that the
    // move took place.
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
  });
});
