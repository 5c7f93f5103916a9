/*
 * Evaluates expo first for its side effects, then registers the root.
 */
import 'expo';

import { registerRoot } from './app/register';

registerRoot();
