// Points the app's build values at a test's own devstack.
import type { Devstack } from '../../../../devstack/contracts';
import type { BuildConfig } from '@/platform/buildConfigTypes';
import { setBuildConfig } from '@/platform/buildConfig.node';

/** `values` stand in for the stack's own, as a build with other values would. */
export function configureAppFor(stack: Devstack, values: Partial<BuildConfig> = {}): void {
  setBuildConfig({
    supabaseUrl: stack.url,
    supabaseAnonKey: stack.anonKey,
    saltForEncryption: stack.salt,
    backendBaseUrl: stack.url,
    ...values,
  });
}
