// CreateImagesFromZip for 20 photos of 12 megapixels, against re-encoding them with sharp alone.
import { runWithMobileModules } from './lib/mobileAliases';

runWithMobileModules(__filename, () => import('./lib/createImagesFromZipBench'));
