import type { Clock, Timers } from '../../base';
import type { AnalyticsSender } from '../analytics/analyticsSender';
import type { DeliveryLoops } from '../app/deliveryLoops';
import type { HttpClient, ServiceEndpoints } from '../http';
import type { MonitoringReporter } from '../monitoring/monitoring';
import type { StorePorts } from '../ports';
import type { AuthService } from '../services/authService';
import type { BookshelfService } from '../services/bookshelfService';
import type { CatalogueService } from '../services/catalogueService';
import type { BookmarksService } from '../services/bookmarksService';
import type { DictionaryService } from '../services/dictionaryService';
import type { EventLogService } from '../services/eventLogService';
import type { ReadingSystemService } from '../services/readingSystemService';
import type { ShareService } from '../services/shareService';
import type { VocabularyService } from '../services/vocabularyService';
import type { AppThunk } from './types';

/**
 * Everything the action modules use besides the state, handed to every function action: the one HTTP client
 * with the endpoint table, the platform ports and the services built over them, all made once at start-up.
 */
export interface StoreServices extends StorePorts {
  http: HttpClient;
  endpoints: ServiceEndpoints;
  readingSystem: ReadingSystemService;
  authService: AuthService;
  bookshelfService: BookshelfService;
  catalogueService: CatalogueService;
  bookmarksService: BookmarksService;
  vocabularyService: VocabularyService;
  dictionaryService: DictionaryService;
  shareService: ShareService;
  eventLog: EventLogService;
  analytics: AnalyticsSender;
  monitoring: MonitoringReporter;
  deliveryLoops: DeliveryLoops;
  timers: Timers;
  clock: Clock;
  /**
   * The bookshelf state's first load after the book folder is set, and its check of the book files after the
   * folder changes; absent until that module is wired.
   */
  bookshelf?: {
    initBookshelf(): AppThunk<Promise<void>>;
    verifyBookshelfDownloads?(): AppThunk<Promise<void>>;
  };
}
