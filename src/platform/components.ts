/** A platform component that must be available before the app starts. */
export interface PlatformComponent {
  name: string;
  register: () => void;
}

/** Registers each component in its own guard: one that fails is reported and start-up goes on. */
export function registerPlatformComponents(components: PlatformComponent[], report = console.error): void {
  for (const component of components) {
    try {
      component.register();
    } catch (error) {
      report(
        `Failed to register the platform component "${component.name}": ${String(error)}. The app may not function as expected.`,
      );
    }
  }
}
