import '@/res/theme.css';
import { ContainerBinding } from '@/platform/container';
import { CatchHelper } from '@/base/helper/catch_helper';
import { DebugHelper } from '@/base/helper/debug_helper';
import { AppLifecycleObserver } from '@/base/utils/app_lifecycle_observer_util';
import { registerRoutes } from './routes';

/** Start-up: binding, global page observer, error capture, then the root view. */
export function main(): void {
  const binding = ContainerBinding.ensureInitialized();
  binding.registerGlobalPageObserver(new AppLifecycleObserver());
  void CatchHelper.init(DebugHelper.init);
}

void registerRoutes().then(main);
