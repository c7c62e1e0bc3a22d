import path from 'node:path';
import { parseArgs } from 'node:util';
import type { ContentServerOptions } from './options';

/** The server's options from its command line (`--port 8100 --app dist/corvelo/browser` …). */
export function optionsFromCommandLine(args: string[]): ContentServerOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: '127.0.0.1' },
      content: { type: 'string' },
      app: { type: 'string' },
      settings: { type: 'string' },
      'concierge-password': { type: 'string' },
      'log-limit': { type: 'string' },
      'public-url': { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Bad port: ${values.port}`);
  }
  return {
    port,
    host: values.host,
    contentFile: values.content && path.resolve(values.content),
    appDir: values.app && path.resolve(values.app),
    settingsFile: values.settings && path.resolve(values.settings),
    conciergePassword: values['concierge-password'],
    logLimit: values['log-limit'] === undefined ? undefined : Number(values['log-limit']),
    publicUrl: values['public-url'],
  };
}
