// One creation through the app's creation client against the same request made with a bare fetch,
// and the service's creation route at 10 concurrent requests against one at a time.
import { runWithMobileModules } from './lib/mobileAliases';

runWithMobileModules(__filename, () => import('./lib/creationClientBench'));
