// The system Chromium the scripts drive (never a downloaded browser): CHROMIUM_PATH, else
// `chromium` or `chromium-browser` on PATH; undefined when there is none.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // the next name
    }
  }
  return undefined;
}
