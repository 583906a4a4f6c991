import { debugPrint } from '../../../platform/debugConsole';

const plainSchemes = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

/** Every navigation stays allowed; one with an unusual scheme is noted on the debug console. */
export function noteNavigation(url: string): void {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme !== undefined && !plainSchemes.has(scheme)) debugPrint('scheme:', url);
}
