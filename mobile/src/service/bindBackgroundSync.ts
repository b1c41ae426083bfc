import { createBackgroundScheduler } from '@/platform/backgroundTasks';

import { BackgroundService } from './backgroundService';

// Loaded first by the app's entry: a system start for the sync alone finds its handler here.
BackgroundService.init(createBackgroundScheduler());
