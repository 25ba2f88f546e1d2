import { useSelector as useReduxSelector } from 'react-redux';
import type { RootState } from './types';

/** The screens' hook that reads a value from the state and re-renders when it changes. */
export const useSelector = useReduxSelector.withTypes<RootState>();
