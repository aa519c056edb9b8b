import { inject, Injectable } from '@angular/core';
import { AnalyticsTag } from './platform/analytics-tag';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly tag = inject(AnalyticsTag);

  /** Loads the tag and queues "config" with the measurement id; without an id nothing is loaded. */
  startTrackerWithId(id: string): void {
    if (!id) {
      return;
    }
    this.tag.load(id);
    this.tag.command('config', id);
  }
}
