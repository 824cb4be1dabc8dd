import type { AnalyticsCall, AnalyticsKeys, AnalyticsService } from './index';
import { copyCall } from './index';
import type { DeveloperLog } from '../print';

/**
 * What the service has taken, in order. The composer may hand this object to whatever needs
 * to read it (tests of the built app); it is never put on a global.
 */
export class AnalyticsRecording {
  readonly calls: AnalyticsCall[] = [];
}

/**
 * The web has no client for this analytics service, so this layer keeps the calls and writes
 * each one to the developer log. Like the service's own client it sends no event before a
 * session has been started.
 */
export class RecordingAnalytics implements AnalyticsService {
  private started = false;

  constructor(
    private readonly log: DeveloperLog,
    readonly recording: AnalyticsRecording = new AnalyticsRecording(),
  ) {}

  startSession(keys: AnalyticsKeys): void {
    this.started = true;
    // The keys are kept for the record but left out of the log.
    this.take({ method: 'startSession', args: [keys] }, 'startSession');
  }
  setLocationReporting(enabled: boolean): void {
    this.take({ method: 'setLocationReporting', args: [enabled] });
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): void {
    this.take({ method: 'setIncludeBackgroundSessionsInMetrics', args: [include] });
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.take({ method: 'setDataSaleOptOut', args: [optOut] });
  }
  setUserId(id: string): void {
    this.take({ method: 'setUserId', args: [id] });
  }
  setVersionName(name: string): void {
    this.take({ method: 'setVersionName', args: [name] });
  }
  logEvent(name: string, params?: Record<string, string>): void {
    const text = params ? `logEvent ${name} ${JSON.stringify(params)}` : `logEvent ${name}`;
    if (!this.started) {
      this.log.log(`${text} not sent: no session started`, { name: 'analytics' });
      return;
    }
    this.take({ method: 'logEvent', args: params ? [name, params] : [name] }, text);
  }

  private take(call: AnalyticsCall, text = `${call.method} ${JSON.stringify(call.args[0])}`) {
    this.recording.calls.push(copyCall(call));
    this.log.log(text, { name: 'analytics' });
  }
}
