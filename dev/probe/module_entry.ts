// The development server's entry of module.html: the probe page's route, then the module's own start-up.
import { registerProbeRoutes } from './probe_routes';

registerProbeRoutes();
await import('@/main/main');
