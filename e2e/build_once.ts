// Builds the app once before the journey files start, and hands the build to every worker: workers
// running side by side would otherwise each find no build yet, or a source edited mid-run, and build.
import { ensureAppBuilt, RUN_BUILD_VARIABLE } from './app_host';

export default function setup(): void {
  process.env[RUN_BUILD_VARIABLE] = ensureAppBuilt();
}
