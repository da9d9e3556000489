// The demo services in-process with the app's own process-wide values, for screen and app tests.
import { connectToDemo, type DemoConnectionOptions } from '../../services/testing/fixture';
import { createGlobals } from '../globals';

export function connectAppToDemo(options: DemoConnectionOptions = {}) {
  return connectToDemo({ ...options, values: createGlobals });
}
