import { registry } from "@/framework/registry";
import { AccelerateService } from "@/services/accelerate_service";

/** Registrations of the app root, made once when it is first built. */
export const GlobalBinding = {
  dependencies(): void {
    registry.lazyPut(AccelerateService, () => new AccelerateService());
  },
};
