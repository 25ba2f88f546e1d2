import type { Clock, Timers } from '../../base';
import type { AnalyticsSender } from '../analytics/analyticsSender';
import type { DeliveryLoops } from '../app/deliveryLoops';
import type { MonitoringReporter } from '../monitoring/monitoring';
import type { BookFolderPort, NetworkStatusPort, PlatformPort, PushTokenPort } from '../ports';
import type { EventLogService } from '../services/eventLogService';
import type { ReadingSystemService } from '../services/readingSystemService';
import type { AppThunk } from './types';

/** Everything the action modules use besides the state, handed to every function action. */
export interface StoreServices {
  platform: PlatformPort;
  network: NetworkStatusPort;
  pushTokens: PushTokenPort;
  bookFolder: BookFolderPort;
  readingSystem: ReadingSystemService;
  eventLog: EventLogService;
  analytics: AnalyticsSender;
  monitoring: MonitoringReporter;
  deliveryLoops: DeliveryLoops;
  timers: Timers;
  clock: Clock;
  /** The bookshelf state's first load after the book folder is set; absent until that module is wired. */
  bookshelf?: { initBookshelf(): AppThunk<Promise<void>> };
}
