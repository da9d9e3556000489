/*
 * Checks which module requests the resolver in metro.config.js refuses for the android platform
 * and which it lets through. Each case loads that configuration, calls its resolveRequest with a
 * stub context, and expects either a matching error or the stub's answer unchanged.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../../..');

interface Resolution {
  type: string;
  filePath: string;
}
type Resolve = (context: unknown, moduleName: string, platform: string) => Resolution;

async function phoneResolver(): Promise<Resolve> {
  const configFile = path.join(root, 'metro.config.js');
  const config = (await import(configFile)).default as { resolver: { resolveRequest: Resolve } };
  return config.resolver.resolveRequest;
}

describe('the phone bundle’s resolver', () => {
  it.each([
    ['the browser platform', path.join(root, 'src/platform/web/opfs.ts'), /browser platform \(src\/platform\/web\/opfs\.ts\)/],
    ['the simulated phone', path.join(root, 'src/platform/web/PhoneHost.tsx'), /browser platform/],
    ['react-native-web', 'react-native-web', /exists only in the browser/],
    ['react-dom', 'react-dom/client', /exists only in the browser/],
    ['the shared phone paths', path.join(root, 'src/platform/phonePaths.ts'), null],
    ['shared app code', path.join(root, 'src/app/bootstrap.tsx'), null],
  ])('%s', async (_name, moduleName, refusal) => {
    const resolve = await phoneResolver();
    const context = {
      originModulePath: path.join(root, 'src/app/x.ts'),
      // The stub echoes the requested name as the file path, so an allowed request is recognised
      // by getting its own name back.
      resolveRequest: (_context: unknown, name: string): Resolution => ({ type: 'sourceFile', filePath: name }),
    };
    // Wrapped in a function because the refusal is thrown synchronously and toThrow has to make
    // the call itself.
    const run = () => resolve(context, moduleName, 'android');
    if (refusal) expect(run).toThrow(refusal);
    else expect(run()).toEqual({ type: 'sourceFile', filePath: moduleName });
  });
});
