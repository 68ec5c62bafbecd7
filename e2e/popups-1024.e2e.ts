/*
 * Calls the shared popUpsAt with 1024 as the module loads.
 */
import { popUpsAt } from './popUpsAt.ts';

popUpsAt(1024);
