import { inject, Injectable, InjectionToken } from '@angular/core';
import { ConnectionType, Network, NetworkPlugin } from '@capacitor/network';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const NETWORK = new InjectionToken<() => Pick<NetworkPlugin, 'getStatus'>>('network', {
  providedIn: 'root',
  factory: () => () => Network,
});

/** The current connection type; 'unknown' when the platform cannot tell. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly network = inject(NETWORK)();

  async connectionType(): Promise<ConnectionType> {
    try {
      return (await this.network.getStatus()).connectionType;
    } catch {
      return 'unknown';
    }
  }
}
