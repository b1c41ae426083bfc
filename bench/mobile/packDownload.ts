// Download and extraction of a 25 MB pack from a local service, against curl plus unzip.
import { runWithMobileModules } from './lib/mobileAliases';

runWithMobileModules(__filename, () => import('./lib/packDownloadBench'));
