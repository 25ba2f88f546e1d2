export {
  default as BookshelfActions,
  innerBookshelfActions,
  toBookshelfError,
  types as bookshelfTypes,
} from './bookshelfActions';
export {
  bookshelfActionCreators,
  type DownloadProgress,
  type DownloadRequest,
  type VerifiedSize,
} from './bookshelfActionCreators';
export { BOOKSHELF_ERROR_CODE, BookshelfError } from './bookshelfError';
export { default as bookshelfReducer, percentage } from './bookshelfReducer';
export { createInitialBookshelfState, type BookshelfState } from './bookshelfState';
export { getBook, getBookshelf, getReaderBookIdFromState } from './selectors';
export { toggleDownload } from './toggleDownload';
