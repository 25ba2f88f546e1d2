export { DirectoryAccessor } from './directoryAccessor';
export { FileWriterWrapper, type WritableData } from './fileWriter';
export {
  NativeDirectoryEntry,
  NativeFileEntry,
  NATIVE_FILE_SYSTEM_NAME,
  type NativeFile,
  type FileMetadata,
} from './nativeEntries';
export {
  NativeFileSystem,
  FSSelectionError,
  FS_SELECTION_ERROR_CODE,
  DEFAULT_STORAGE_REGISTRY_KEYS,
  DEFAULT_STORAGE_REGISTRY_VALUE,
  type DirectorySelection,
} from './nativeFileSystem';
export { assertSafeFileName, childPath, INVALID_FILE_NAME } from './safeFileName';
