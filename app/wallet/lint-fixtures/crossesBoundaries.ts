// A lint fixture, never built nor imported: the wallet reaching into a seller and into another
// subsystem's own file. The boundary lint test expects both imports refused.
import type { Resource } from '../../spaces/index.ts';
import { memberDefaults } from '../../account/models/member.ts';

export const fixture: { sold?: Resource; member: typeof memberDefaults } = { member: memberDefaults };
