import type { ConfigMap } from "../config/app_config";
import { HostCallError } from "../platform/host/hostApi";
import { isJsonObject, type JsonValue } from "../platform/text/json";
import { checkConfigAnswer } from "./startupConfig";
import { type WaitSteps, watchConfigWait } from "./startupWait";

/**
 * Why start-up stopped. `retry` says whether asking "getConfig" again can help: it can after a
 * failed or missing answer, not after a host that answered with something unusable, nor without a
 * host at all. `answer` is the host's map when one came, for its locale and night mode.
 */
export interface ConfigFailure {
  reason: string;
  retry: boolean;
  answer?: ConfigMap;
}

export interface ConfigRequestSteps {
  ask(): Promise<JsonValue>;
  /** The first answer is slow in coming. */
  showProgress(): void;
  /** `retrying`: a retry's answer is awaited while the failure stays shown. */
  showFailure(failure: ConfigFailure, retrying: boolean): void;
}

type Watch = (steps: WaitSteps) => () => void;

function failedCall(error: unknown): ConfigFailure {
  const noHost = error instanceof HostCallError && error.code === "no_host";
  return { reason: `"getConfig" failed: ${String(error)}`, retry: !noHost };
}

/**
 * Asks the host for the configuration until a usable one comes. A failure page offers a retry
 * where one can help; only the latest request's failure is shown, but any request's usable
 * answer, however late, is the configuration.
 */
export class ConfigRequest {
  private latest = 0;
  private failure: ConfigFailure | null = null;
  private retrying = false;
  private done = false;
  private resolve: (config: ConfigMap) => void = () => {};
  readonly config: Promise<ConfigMap> = new Promise((resolve) => {
    this.resolve = resolve;
  });

  constructor(
    private readonly steps: ConfigRequestSteps,
    private readonly watch: Watch = watchConfigWait,
  ) {}

  start(): Promise<ConfigMap> {
    if (this.latest === 0) this.ask();
    return this.config;
  }

  /** The failure page's retry; ignored while a retry is awaited or where it cannot help. */
  retry(): void {
    if (this.done || this.retrying || !this.failure?.retry) return;
    this.retrying = true;
    this.steps.showFailure(this.failure, true);
    this.ask();
  }

  private ask(): void {
    const request = ++this.latest;
    const first = request === 1;
    const endWait = this.watch({
      showProgress: () => {
        if (first && this.failure === null) this.steps.showProgress();
      },
      showFailure: (reason) => this.fail(request, { reason, retry: true }),
    });
    this.steps.ask().then(
      (answer) => {
        endWait();
        const checked = checkConfigAnswer(answer);
        if (checked.ok) this.succeed(checked.config);
        else {
          const failure: ConfigFailure = { reason: checked.reason, retry: false };
          if (isJsonObject(answer)) failure.answer = answer;
          this.fail(request, failure);
        }
      },
      (error: unknown) => {
        endWait();
        this.fail(request, failedCall(error));
      },
    );
  }

  private succeed(config: ConfigMap): void {
    if (this.done) return;
    this.done = true;
    this.resolve(config);
  }

  private fail(request: number, failure: ConfigFailure): void {
    if (this.done || request !== this.latest) return;
    this.failure = failure;
    this.retrying = false;
    this.steps.showFailure(failure, false);
  }
}
