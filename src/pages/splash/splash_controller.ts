import { Controller } from "@/framework/controller";

/** Controller of the splash route; its start-up sequence runs once the splash screen is shown. */
export class SplashController extends Controller {}
