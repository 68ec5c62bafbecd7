/*
 * Calls the shared popUpsAt with 375 as the module loads.
 */
import { popUpsAt } from './popUpsAt.ts';

popUpsAt(375);
