import { registry } from "@/framework/registry";
import { MainController } from "@/pages/main/main_controller";
import { AccelerateService } from "@/services/accelerate_service";

/** Registrations of the app root, made once when it is first built. */
export const GlobalBinding = {
  dependencies(): void {
    registry.lazyPut(AccelerateService, () => new AccelerateService());
  },
};

/** The main route's binding: its controller lives for the rest of the process. */
export const MainBinding = {
  dependencies(): void {
    registry.put(new MainController(), { permanent: true });
  },
};
