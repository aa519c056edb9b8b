/*
 * Runs the analytics service against the test page's real window and head, then reads back the
 * queued commands and the script elements. Both outlive a test, so they are cleared before each
 * one.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from './analytics.service';

interface VentanaConTag {
  dataLayer?: IArguments[];
  gtag?: unknown;
}

describe('AnalyticsService', () => {
  let ventana: VentanaConTag;
  beforeEach(() => {
    ventana = window as unknown as VentanaConTag;
    delete ventana.dataLayer;
    delete ventana.gtag;
    document.head.querySelectorAll('script[src*="gtag"]').forEach((s) => s.remove());
  });

  // Queue entries are `arguments` objects, so they are turned into arrays before being compared
  // with array literals.
  const comandos = () => (ventana.dataLayer ?? []).map((args) => Array.from(args));
  const scripts = () => Array.from(TestBed.inject(DOCUMENT).head.querySelectorAll<HTMLScriptElement>('script[src*="gtag"]'));

  it('loads the tag once and queues "js" with the date, then "config" with the id', () => {
    const servicio = TestBed.inject(AnalyticsService);
    servicio.startTrackerWithId('G-ABCDEF1234');
    servicio.startTrackerWithId('G-ABCDEF1234');
    const [js, config] = comandos();
    expect(js[0]).toBe('js');
    expect(js[1]).toBeInstanceOf(Date);
    expect(config).toEqual(['config', 'G-ABCDEF1234']);
    // The second start queues one more "config", but no second "js" and, as the next check shows,
    // no second script element.
    expect(comandos().map((c) => c[0])).toEqual(['js', 'config', 'config']);
    expect(scripts().map((s) => [s.src, s.async])).toEqual([['https://www.googletagmanager.com/gtag/js?id=G-ABCDEF1234', true]]);
  });

  it('without a measurement id loads and queues nothing', () => {
    TestBed.inject(AnalyticsService).startTrackerWithId('');
    expect(ventana.dataLayer).toBeUndefined();
    expect(scripts()).toHaveLength(0);
  });
});
