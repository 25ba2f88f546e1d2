/** @jsxImportSource theme-ui */
import { useCombobox } from 'downshift';
import { Fragment, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { NavigationError } from '../../platform';
import type { School } from '../../state';
import { Button, GoBackLink, KeyboardLink } from '../controls';
import { AlertModal } from '../dialogs';
import { Images } from '../images';
import { FormError } from './notices';
import { signInStyles as styles } from './styles';

/**
 * `schools` may be undefined while `login` is already needed: the form still renders, just without
 * its typeahead.
 */
export interface SchoolLoginProps {
  /**
   * Undefined leaves the typeahead out of the form, so nothing can be selected and a submit ends
   * in the error line; an empty array renders the typeahead with no items.
   */
  schools: readonly School[] | undefined;
  /**
   * The resolved value is ignored. A rejection with a NavigationError opens the alert dialog.
   */
  login: (school: School) => Promise<unknown>;
}

/**
 * Both `schoolMatches` and the list's second line use this text, so a match on the city or state
 * can be marked exactly where it was found.
 */
const detailsOf = (school: School) => `${school.city}, ${school.state}`;

/** Whether a school matches the typed text, by its name or its city and state. */
export function schoolMatches(school: School, typed: string): boolean {
  // Name and place are joined by one space, so typed text may run across both: "north high dayton"
  // matches a school "North High" in "Dayton, Ohio", although neither line then has a part to
  // mark.
  const haystack = `${school.schoolName.toLowerCase()} ${detailsOf(school).toLowerCase()}`;
  // Every string includes the empty string, so the whole list matches before anything is typed.
  return haystack.includes(typed.toLowerCase());
}

/** The text with each occurrence of the typed text marked. */
function Marked({ text, typed }: { text: string; typed: string }) {
  // This guard keeps the loop below finite: an empty needle would be found at the same position
  // again and again, since `at` would advance by 0.
  if (!typed) return <>{text}</>;
  const lower = text.toLowerCase();
  const needle = typed.toLowerCase();
  const parts: { text: string; marked: boolean }[] = [];
  let from = 0;
  // The search runs on the lower-case copy, while the parts are cut from `text`, so the original
  // capitals are kept. For "Banana" and "an" it finds 1 and 3, giving "B", marked "an", marked
  // "an", and the tail "a" after the loop. Each search resumes behind the last match, so marked
  // parts never overlap.
  for (let at = lower.indexOf(needle); at !== -1; at = lower.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), marked: false });
    parts.push({ text: text.slice(at, at + needle.length), marked: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), marked: false });
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part.marked ? (
            <mark sx={{ backgroundColor: 'jasmine', color: 'inherit' }}>{part.text}</mark>
          ) : (
            part.text
          )}
        </Fragment>
      ))}
    </>
  );
}

function SchoolTypeahead({
  schools,
  onSelect,
}: {
  schools: readonly School[];
  onSelect: (school: School | null) => void;
}) {
  const [typed, setTyped] = useState('');
  // The filter keeps the order of `schools`. Downshift's `highlightedIndex` counts within this
  // array, so the list below must render the same array in the same order.
  const items = useMemo(() => schools.filter((school) => schoolMatches(school, typed)), [schools, typed]);
  const inputRef = useRef<HTMLInputElement>(null);
  const { isOpen, highlightedIndex, getLabelProps, getInputProps, getMenuProps, getItemProps } = useCombobox({
    items,
    // Downshift passes null when nothing is selected. On a selection this name becomes the input's
    // text, which reaches `setTyped` and narrows the list to matches of that name.
    itemToString: (school) => school?.schoolName ?? '',
    onInputValueChange: ({ inputValue }) => setTyped(inputValue ?? ''),
    onSelectedItemChange: ({ selectedItem }) => onSelect(selectedItem ?? null),
  });
  // Runs once on mount. SchoolLogin mounts this component only when `schools` is defined, so a
  // list that arrives late still gets the focus into the input.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);
  return (
    <div sx={{ position: 'relative', ...styles.field }}>
      <label {...getLabelProps()} sx={styles.fieldLabel}>
        School or District
      </label>
      <input
        {...getInputProps({ ref: inputRef })}
        placeholder="Select your School or District"
        sx={styles.fieldBox}
      />
      <ul
        {...getMenuProps()}
        sx={{
          position: 'absolute',
          zIndex: 'AboveStackingContext',
          left: 0,
          right: 0,
          margin: 0,
          padding: 0,
          listStyle: 'none',
          maxHeight: '260px',
          overflowY: 'auto',
          backgroundColor: 'white',
          border: isOpen && items.length > 0 ? '1px solid' : 'none',
          borderColor: 'lightGray',
          boxShadow: isOpen && items.length > 0 ? '0 4px 10px rgba(0, 0, 0, 0.2)' : 'none',
        }}
      >
        {isOpen &&
          items.map((school, index) => (
            <li
              key={`${school.accountId}-${index}`}
              {...getItemProps({ item: school, index })}
              sx={{
                paddingX: 3,
                paddingY: 2,
                cursor: 'pointer',
                backgroundColor: highlightedIndex === index ? 'paleBlue' : 'white',
              }}
            >
              <div sx={{ variant: 'text.smBold' }}>
                <Marked text={school.schoolName} typed={typed} />
              </div>
              <div sx={{ variant: 'text.xs', color: 'darkGray' }}>
                <Marked text={detailsOf(school)} typed={typed} />
              </div>
            </li>
          ))}
      </ul>
    </div>
  );
}

export function SchoolLogin({ schools, login }: SchoolLoginProps) {
  const [selected, setSelected] = useState<School | null>(null);
  // Stays true after the first submit. The error line also needs an empty selection, so choosing a
  // school removes it without another submit.
  const [submitted, setSubmitted] = useState(false);
  const [hasNavigationError, setNavigationError] = useState(false);
  // Counts failed submits instead of holding a flag: a second failure changes 1 to 2, so the
  // effect runs again and brings the focus back to an error line that is already on screen.
  const [errorFocus, setErrorFocus] = useState(0);
  const errorRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // The focus has to wait for an effect, because the error line is first rendered by the same
  // state change that raises the count. At 0 no submit has failed and the focus is left alone.
  useEffect(() => {
    if (errorFocus > 0) errorRef.current?.focus();
  }, [errorFocus]);

  // A chosen school moves the focus on to the button; a cleared selection arrives as null and
  // leaves the focus where it is.
  const select = (school: School | null) => {
    setSelected(school);
    if (school) buttonRef.current?.focus();
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    setSubmitted(true);
    const school = selected && schools?.find((entry) => entry.schoolName === selected.schoolName);
    // Covers a missing selection as well as an undefined list; `login` is not called in either
    // case.
    if (!school) {
      setErrorFocus((count) => count + 1);
      return;
    }
    login(school).catch((error: unknown) => {
      if (error instanceof NavigationError) setNavigationError(true);
    });
  };

  return (
    <div sx={styles.screen}>
      <div sx={styles.column}>
        <div>
          <GoBackLink sx={{ fontSize: 'sm', fontWeight: 'bold', color: 'darkBlue' }}>BACK</GoBackLink>
        </div>
        <img src={Images.logo} alt="Welcome" aria-label="Quorvale Zuvizidare" sx={styles.logo} />
        <h1 tabIndex={-1} sx={styles.heading}>
          Login through your <br /> School or District
        </h1>
        <form
          className={submitted ? 'login-form submitted' : 'login-form'}
          noValidate
          onSubmit={submit}
          sx={styles.form}
        >
          {submitted && !selected && (
            <FormError ref={errorRef} message="Please select a school or a district." />
          )}
          {schools && <SchoolTypeahead schools={schools} onSelect={select} />}
          <Button
            ref={buttonRef}
            aria-label={selected ? `Login with ${selected.schoolName}` : 'Login'}
            sx={styles.submit}
          >
            Log in
          </Button>
        </form>
        <KeyboardLink to="/login" sx={styles.link}>
          Back to login through Quorvale
        </KeyboardLink>
      </div>
      <AlertModal
        isOpen={hasNavigationError}
        title="Oops!  You won't be able to read your books here."
        message="Return to the Quorvale Audiobook App login page to access your bookshelf and start reading!"
        onClose={() => setNavigationError(false)}
      />
    </div>
  );
}
