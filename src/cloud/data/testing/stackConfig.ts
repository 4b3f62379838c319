// Points the app's build values at a test's own devstack.
import type { Devstack } from '../../../../devstack/contracts';
import { setBuildConfig } from '@/platform/buildConfig.node';

export function configureAppFor(stack: Devstack): void {
  setBuildConfig({
    supabaseUrl: stack.url,
    supabaseAnonKey: stack.anonKey,
    saltForEncryption: stack.salt,
    backendBaseUrl: stack.url,
  });
}
