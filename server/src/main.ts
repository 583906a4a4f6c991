/*
 * Starts the server process and ends it. Settings are read from the environment, the server is
 * built from them and starts listening, and a summary of addresses, reply engine and database goes
 * to the terminal. After that, SIGINT or SIGTERM closes the server. The exit status tells the
 * outcomes apart: 2 for rejected settings, 1 for another start failure or a forced stop, 0 for a
 * finished stop.
 */
import { createPlumoServer } from './createServer';
import { readSettings, SettingsError } from './settings';

/** The address without its password, which must not reach the terminal or a log. */
function shownDatabaseUrl(url: string, schema: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return `${parsed.toString()} (schema ${schema})`;
  } catch {
    // Text that cannot be parsed is not echoed, as it may still hold a password.
    return 'PostgreSQL';
  }
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`[plumo] ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const server = await createPlumoServer(settings);
  const { mainUrl, eventUrl } = await server.listen();
  const engine = settings.llmBaseUrl
    ? `model ${settings.llmModel} at ${settings.llmBaseUrl}; the built-in engine answers when the model fails before its first piece`
    : `built-in reply engine (phrase banks, no language model), ${settings.replyDelayMs} ms between pieces.\n` +
      '[plumo]                     To use a model: PLUMO_LLM_BASE_URL=<OpenAI-compatible /v1 address> [PLUMO_LLM_API_KEY=…] [PLUMO_LLM_MODEL=…]';
  console.log(`[plumo] main API and app:  ${mainUrl}/`);
  console.log(`[plumo] event tracking:     ${eventUrl}/`);
  console.log(`[plumo] replies:            ${engine}`);
  console.log(`[plumo] database:           ${settings.databaseUrl ? shownDatabaseUrl(settings.databaseUrl, settings.databaseSchema) : settings.db}`);
  if (settings.appKey.length !== 20) console.warn(`[plumo] PLUMO_APP_KEY has ${settings.appKey.length} characters; the app's key has 20`);
  if (settings.devOutbox) console.log(`[plumo] dev outbox:         ${mainUrl}/__dev/outbox`);
  console.log(`[plumo] open ${mainUrl}/ in a browser (phone size); Ctrl-C stops`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[plumo] ${signal}: stopping`);
    // Ends the process with status 1 when closing takes over five seconds; `unref` keeps the timer
    // from holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    await server.close();
    console.log('[plumo] stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error('[plumo] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
