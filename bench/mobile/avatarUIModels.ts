// One emission of GetAllAvatarUIModels over downloaded decks, against a plain recursive listing.
import { runWithMobileModules } from './lib/mobileAliases';

runWithMobileModules(__filename, () => import('./lib/avatarUIModelsBench'));
