/*
 * Builds the config from app.config.ts under chosen environment values, then puts the environment
 * back even when loading throws.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The config as a build with these environment values would see it (undefined unsets one). */
export function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Assigning undefined to a process.env entry would store the text 'undefined'.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: ExpoConfig | undefined;
    // app.config.ts reads its variables while loading, so a cached module would keep an earlier
    // call's values.
    jest.isolateModules(() => {
      const { default: build } = jest.requireActual<{
        default: (context: ConfigContext) => ExpoConfig;
      }>('./app.config');
      config = build({ config: {} } as ConfigContext);
    });
    if (!config) throw new Error('app.config.ts gave no config');
    return config;
  } finally {
    process.env = saved;
  }
}
