import 'expo';
// First, so that the saved tree is read while the rest of the script is evaluated.
import './app/services/platform/storage';

import { registerRoot } from './app/register';

registerRoot();
