// Builds the app once before the journey files start: workers running side by side would otherwise
// each find no build yet and build the same sources at the same time.
import { ensureAppBuilt } from './app_host';

export default function setup(): void {
  ensureAppBuilt();
}
