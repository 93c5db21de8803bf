import { setUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';

/** A launcher that records what it opened; `canLaunch` and `failure` steer its answers. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch = true;
  failure: Error | null = null;
  /** While set, launches wait for it (to test what happens meanwhile). */
  gate: Promise<void> | null = null;

  async canLaunchUrl(): Promise<boolean> {
    return this.canLaunch;
  }

  async launchUrl(url: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    this.launched.push(url);
  }
}

/** Installs a fresh recording launcher for one test. */
export function installRecordingUrlLauncher(): RecordingUrlLauncher {
  const launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  return launcher;
}
