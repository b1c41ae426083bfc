import type { FirebaseStarter } from './index';

export declare function createFirebaseStarter(): FirebaseStarter;
