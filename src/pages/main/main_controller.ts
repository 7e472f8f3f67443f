import { action, makeObservable, observable, observableRef } from "mobx";
import { AnimationController } from "@/framework/animation_controller";
import { Controller } from "@/framework/controller";
import { browserFrameClock, type FrameClock } from "@/framework/frame_clock";
import { registry } from "@/framework/registry";
import type { Line } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";

/** State the main screen's panels share with each other and with the connection service. */
export class MainController extends Controller {
  _progressController!: AnimationController;
  testDelayController!: AnimationController;
  isTestingDelay = false;
  tabIndex = 0;
  isManageMode = false;
  lastTouchedLine: Line | null = null;
  /** Keyed by `LineId.key`, so equal ids are one entry. */
  selectedLineIds = new Map<string, LineId>();
  expandedGroupIds = new Set<number>();
  selectedLine: Line | null = null;

  protected readonly clock: FrameClock;

  static get to(): MainController {
    return registry.find(MainController);
  }

  constructor(clock: FrameClock = browserFrameClock) {
    super();
    this.clock = clock;
    makeObservable(this, {
      isTestingDelay: observable,
      tabIndex: observable,
      isManageMode: observable,
      lastTouchedLine: observableRef,
      selectedLineIds: observable,
      expandedGroupIds: observable,
      selectedLine: observableRef,
      setSelectedLine: action,
      setTabIndex: action,
    });
  }

  /** The progress value, 0 to 1, that the status text follows. */
  get progressAnimation(): AnimationController {
    return this._progressController;
  }

  override onInit(): void {
    this._initAccAnimController();
    this._initTestDelayAnimController();
  }

  override onClose(): void {
    this._progressController.dispose();
    this.testDelayController.dispose();
    super.onClose();
  }

  _initAccAnimController(): void {
    this._progressController = new AnimationController({ durationMs: 1000, value: 0, clock: this.clock });
  }

  _initTestDelayAnimController(): void {
    this.testDelayController = new AnimationController({ durationMs: 500, clock: this.clock });
    this.testDelayController.repeat();
  }

  /** Moves the progress to `value` at the whole range per second; a later call takes over and this wait never ends. */
  setProgress(value: number): Promise<void> {
    return this._progressController.animateTo(value);
  }

  setSelectedLine(line: Line | null): void {
    this.selectedLine = line;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }
}
