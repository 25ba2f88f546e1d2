import { makeStyles } from '../theme';

/** The look shared by both sign-in forms. */
export const signInStyles = makeStyles({
  screen: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingX: 3,
    paddingY: 3,
  },
  column: { width: '100%', maxWidth: '400px', display: 'flex', flexDirection: 'column' },
  logo: { width: ['64px', '80px'], alignSelf: 'center', marginY: 2 },
  heading: { variant: 'text.baseBold', textAlign: 'center', marginTop: 0, marginBottom: 3 },
  form: { display: 'flex', flexDirection: 'column' },
  field: { marginBottom: 3 },
  /** The box of a choice or typeahead field, matching the text fields. */
  fieldBox: {
    width: '100%',
    boxSizing: 'border-box',
    height: '48px',
    border: '1px solid',
    borderColor: 'lightGray',
    borderRadius: 'normal',
    backgroundColor: 'white',
    font: 'inherit',
    paddingX: 3,
  },
  fieldLabel: { display: 'block', variant: 'text.sm', marginLeft: '3px', marginBottom: '3px' },
  submit: { variant: 'buttons.filled', width: '100%', marginTop: 2, marginBottom: 3 },
  link: {
    variant: 'text.sm',
    color: 'darkBlue',
    textAlign: 'center',
    textDecoration: 'underline',
    marginBottom: 3,
  },
});
