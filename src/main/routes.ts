/** Registers the module's routes, in table order, before the first lookup. */
export async function registerRoutes(): Promise<void> {
  if (import.meta.env.DEV) {
    // Development-only probe page that the development host's tests drive.
    const probe = await import('../../dev/probe/probe_routes');
    probe.registerProbeRoutes();
  }
}
