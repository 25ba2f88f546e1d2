import { createTransform, type Transform } from 'redux-persist';
import type { Reducer } from 'redux';
import { createLogger } from '../../base';
import { isPlainRecord } from '../utils/deepMerge';

const logger = createLogger('AppStore');

/** What a slice reducer may say about its saved form; read when the persistence transforms are built. */
export interface PersistenceAnnotations {
  /** The fields saved: names, or dotted paths into a field ("a.b"). An empty list saves nothing. */
  persistentPaths?: readonly string[];
  /** Converts a field's value before it is saved. */
  serialize?: (value: unknown, field: string) => unknown;
  /** Converts a field's value after it is loaded. */
  deserialize?: (value: unknown, field: string) => unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnnotatedReducer<S = any> = Reducer<S> & PersistenceAnnotations;

/** The reducer itself, carrying the annotations. */
export function withPersistence<R extends Reducer>(
  reducer: R,
  annotations: PersistenceAnnotations,
): R & PersistenceAnnotations {
  return Object.assign(reducer, annotations);
}

const MARKER = '_persist';

function readPath(value: unknown, path: string[]): unknown {
  let current = value;
  for (const part of path) {
    if (!isPlainRecord(current)) return undefined;
    current = current[part];
  }
  return current;
}

function writePath(target: Record<string, unknown>, path: string[], value: unknown): void {
  let current = target;
  for (const part of path.slice(0, -1)) {
    if (!isPlainRecord(current[part])) current[part] = {};
    current = current[part] as Record<string, unknown>;
  }
  current[path[path.length - 1]] = value;
}

/** Only the listed paths of a record; a path without a value is left out. */
function selectPaths(record: unknown, paths: readonly string[]): Record<string, unknown> {
  const selected: Record<string, unknown> = {};
  for (const path of paths) {
    const parts = path.split('.');
    const value = readPath(record, parts);
    if (value !== undefined) writePath(selected, parts, value);
  }
  return selected;
}

function mapFields(record: unknown, convert: (value: unknown, field: string) => unknown): unknown {
  if (!isPlainRecord(record)) return record;
  const mapped: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) mapped[field] = convert(value, field);
  return mapped;
}

const unchanged = (value: unknown) => value;

function conversionOf(reducer: PersistenceAnnotations) {
  const load = reducer.deserialize;
  return {
    save: reducer.serialize ?? unchanged,
    // A field that cannot be restored is left out (the fresh value stands) instead of failing the whole restore,
    // which would write a fresh tree over everything else that was saved.
    load: load
      ? (value: unknown, field: string) => {
          try {
            return load(value, field);
          } catch (error) {
            logger.error(`The saved "${field}" cannot be restored; left out`, error);
            return undefined;
          }
        }
      : unchanged,
  };
}

/** A slice saved under its own key: the persistence layer hands the transforms one field at a time. */
function sliceTransforms(reducer: PersistenceAnnotations): Transform<unknown, unknown>[] {
  const transforms: Transform<unknown, unknown>[] = [];
  if (reducer.serialize || reducer.deserialize) {
    const { save, load } = conversionOf(reducer);
    transforms.push(
      createTransform(
        (value: unknown, field) => (field === MARKER ? value : save(value, String(field))),
        (value: unknown, field) => (field === MARKER ? value : load(value, String(field))),
      ),
    );
  }
  const paths = reducer.persistentPaths;
  if (paths) {
    transforms.push(
      createTransform((value: unknown, key) => {
        const field = String(key);
        if (field === MARKER || paths.includes(field)) return value;
        const subPaths = paths
          .filter((path) => path.startsWith(`${field}.`))
          .map((path) => path.slice(field.length + 1));
        if (subPaths.length > 0 && isPlainRecord(value)) return selectPaths(value, subPaths);
        return undefined;
      }, unchanged),
    );
  }
  return transforms;
}

/** Sub-reducers of one saved sub-tree: each transform limited to its sub-reducer's field. */
function subTreeTransforms(reducers: Record<string, PersistenceAnnotations>): Transform<unknown, unknown>[] {
  const transforms: Transform<unknown, unknown>[] = [];
  for (const [name, reducer] of Object.entries(reducers)) {
    if (reducer.serialize || reducer.deserialize) {
      const { save, load } = conversionOf(reducer);
      transforms.push(
        createTransform(
          (subState: unknown) => mapFields(subState, save),
          (subState: unknown) => mapFields(subState, load),
          { whitelist: [name] },
        ),
      );
    }
    const paths = reducer.persistentPaths;
    if (paths) {
      transforms.push(
        createTransform((subState: unknown): unknown => selectPaths(subState, paths), unchanged, {
          whitelist: [name],
        }),
      );
    }
  }
  return transforms;
}

/**
 * The persistence transforms of one slice reducer, or of a table of named sub-reducers. Conversion comes before
 * selection: a value is converted, then selected, on save; on load the order is reversed.
 */
export function getTransforms(
  reducer: AnnotatedReducer | Record<string, AnnotatedReducer>,
): Transform<unknown, unknown>[] {
  return typeof reducer === 'function' ? sliceTransforms(reducer) : subTreeTransforms(reducer);
}
