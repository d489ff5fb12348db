/*
 * Checks that APP_EDITION alone decides the three names in the app configuration. Each case sets
 * the variable, loads the configuration module in an isolated registry, calls its default export
 * and restores the variable, even if loading throws.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type MakeConfig = (context: ConfigContext) => ExpoConfig;

function configFor(edition: string | undefined): ExpoConfig {
  const saved = process.env.APP_EDITION;
  if (edition === undefined) delete process.env.APP_EDITION;
  else process.env.APP_EDITION = edition;
  try {
    let make: MakeConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that reads the changed variable
      make = (require('../../app.config') as { default: MakeConfig }).default;
    });
    return make!({ config: {} } as ConfigContext);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (saved === undefined) delete process.env.APP_EDITION;
    else process.env.APP_EDITION = saved;
  }
}

describe('app configuration', () => {
  it.each([
    [undefined, 'Brightmoor'],
    ['Quennel', 'Quennel'],
  ])('names the app, the web page and the edition after APP_EDITION %p', (edition, name) => {
    const config = configFor(edition);
    expect(config.name).toBe(name);
    expect(config.web?.name).toBe(name);
    expect(config.extra?.appEdition).toBe(name);
  });
});
